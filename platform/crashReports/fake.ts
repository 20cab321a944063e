import type { CrashContext, CrashReportsFacility } from './types';

const reports: { error: unknown; context: CrashContext }[] = [];
let dsn: string | undefined;

export const crashReports = {
  startCrashReports(address: string) {
    if (dsn === undefined && address !== '') dsn = address;
  },
  reportCrash(error: unknown, context: CrashContext) {
    reports.push({ error, context });
  },
} satisfies CrashReportsFacility;

export const { startCrashReports, reportCrash } = crashReports;

/** Test controls: every error handed over (whether or not reporting is on), and the address. */
export const fakeCrashReports = {
  reports,
  started: () => dsn,
  reset(): void {
    reports.length = 0;
    dsn = undefined;
  },
};
