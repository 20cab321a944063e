import { log } from '@/platform/log';

import { reportOptions } from './options';
import type { CrashContext, CrashReportsFacility } from './types';

/** The part of the SDK the app uses. */
export type ReportSdk = {
  init(options: ReturnType<typeof reportOptions>): unknown;
  captureException(error: unknown, hint: object): unknown;
};

// Errors caught while the SDK loads wait for it; past this many the rest are dropped.
const MOST_WAITING = 20;

/**
 * Crash reports through the SDK that `load` brings, once `whenReady` runs its callback. Without
 * a DSN the SDK is never loaded, so nothing is set up and nothing is sent.
 */
export function createReporter(
  load: () => Promise<ReportSdk>,
  whenReady: (run: () => void) => void,
): CrashReportsFacility {
  let phase: 'off' | 'loading' | 'on' | 'failed' = 'off';
  let sdk: ReportSdk | undefined;
  const waiting: [unknown, CrashContext][] = [];

  const send = (to: ReportSdk, error: unknown, { where, componentStack }: CrashContext) =>
    to.captureException(error, {
      tags: { where },
      ...(componentStack ? { contexts: { react: { componentStack } } } : {}),
    });

  return {
    startCrashReports(dsn: string) {
      if (phase !== 'off' || dsn === '') return;
      phase = 'loading';
      whenReady(() => {
        load()
          .then((loaded) => {
            loaded.init(reportOptions(dsn));
            sdk = loaded;
            phase = 'on';
            for (const [error, context] of waiting.splice(0)) send(loaded, error, context);
          })
          .catch((error: unknown) => {
            phase = 'failed';
            waiting.length = 0;
            log.warn('crashReports', 'could not start', error);
          });
      });
    },
    reportCrash(error: unknown, context: CrashContext) {
      if (sdk) send(sdk, error, context);
      else if (phase === 'loading' && waiting.length < MOST_WAITING) waiting.push([error, context]);
    },
  };
}
