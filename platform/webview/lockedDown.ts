// What every phone web view refuses, whatever it shows: further windows, file access, and
// debugging outside development.
export const LOCKED_DOWN = {
  javaScriptCanOpenWindowsAutomatically: false,
  setSupportMultipleWindows: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  webviewDebuggingEnabled: __DEV__,
} as const;
