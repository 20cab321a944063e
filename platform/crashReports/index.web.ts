import { createReporter } from './reporter';
import type { CrashReportsFacility } from './types';

// Longest wait for an idle moment once the page has loaded.
const IDLE_WAIT_MS = 3000;

// The SDK is a script of its own, fetched only when the build has a DSN, and only once the page
// has loaded and the browser is idle, so that it never delays the first screen.
function afterStart(run: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    else setTimeout(run, 0);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

export const crashReports = createReporter(() => import('./sdk'), afterStart) satisfies CrashReportsFacility;

export const { startCrashReports, reportCrash } = crashReports;
