// Style sheets are bundled for the web by their import alone.
declare module '*.css';
