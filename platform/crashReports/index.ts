import { createReporter } from './reporter';
import type { CrashReportsFacility } from './types';

// On phones the SDK's code is in the app already: it is set up at once when the build has a DSN,
// and its module is not even run when it has none.
export const crashReports = createReporter(
  () => import('./sdk'),
  (run) => run(),
) satisfies CrashReportsFacility;

export const { startCrashReports, reportCrash } = crashReports;
