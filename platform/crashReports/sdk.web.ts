// In browsers the phone SDK runs on its browser SDK; that one is used directly, since the phone
// SDK's script requires the whole navigation library, which then cannot be trimmed from the
// first screen's script either.
export { captureException, init } from '@sentry/browser';
