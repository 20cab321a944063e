// Only what the app calls, so that the bundler leaves the rest of the SDK out of its script
// (and out of the libraries the first screen shares with it).
export { captureException, init } from '@sentry/react-native';
