import type { ReactNativeOptions } from '@sentry/react-native';

import { redactReport } from '../log/redact';

// Ids and debug images carry no member data, and a masked one would break the report.
const KEPT_AS_IS = ['event_id', 'debug_meta'] as const;

/** An event as it may leave the device: everything the log would hide, phone numbers and query values too. */
export function scrubEvent<E extends object>(event: E): E {
  const scrubbed = redactReport(event);
  for (const key of KEPT_AS_IS) {
    if (key in event) (scrubbed as Record<string, unknown>)[key] = (event as Record<string, unknown>)[key];
  }
  return scrubbed;
}

/** A breadcrumb (a request, a console line, a touch, a screen change), scrubbed the same way. */
export function scrubBreadcrumb<B extends object>(breadcrumb: B): B {
  return redactReport(breadcrumb);
}

/** The SDK's set-up: errors only, nothing personal, every event and breadcrumb scrubbed. */
export function reportOptions(dsn: string) {
  return {
    dsn,
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    reportAccessibilityIdentifier: false,
    enableCaptureFailedRequests: false,
    // iOS's own request breadcrumbs (addresses with their queries) would skip the scrubbing in a
    // native crash's report; the JavaScript ones, scrubbed, say the same
    enableNetworkBreadcrumbs: false,
    beforeSend: scrubEvent,
    beforeBreadcrumb: scrubBreadcrumb,
  } satisfies ReactNativeOptions;
}
