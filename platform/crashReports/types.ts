/** Where an error was caught, sent along with it. */
export type CrashContext = {
  /** the boundary or module that caught it */
  where: string;
  /** React's component stack, for an error caught while drawing */
  componentStack?: string;
};

/**
 * Crash and error reports. Off unless the build names a reporting address: nothing is set up
 * and nothing leaves the device. Every event passes through the log's redaction first.
 */
export interface CrashReportsFacility {
  /** Switches reporting on for `dsn`; an empty text leaves it off. Only the first call counts. */
  startCrashReports(dsn: string): void;
  /** Sends an error the app caught; dropped while reporting is off. */
  reportCrash(error: unknown, context: CrashContext): void;
}
