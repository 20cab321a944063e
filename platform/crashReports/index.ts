import type { CrashContext, CrashReportsFacility } from './types';

export const crashReports = {
  startCrashReports(_dsn: string) {},
  reportCrash(_error: unknown, _context: CrashContext) {},
} satisfies CrashReportsFacility;

export const { startCrashReports, reportCrash } = crashReports;
