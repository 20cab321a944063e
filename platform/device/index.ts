import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { log } from '@/platform/log';

import type { DeviceFacility } from './types';

/** What a phone's web view would send, for the rare device that will not tell. */
function fallbackUserAgent(): string {
  const version = Platform.Version ? ` ${String(Platform.Version)}` : '';
  if (Platform.OS === 'ios') {
    return `Mozilla/5.0 (iPhone; CPU iPhone OS${version.replace(/\./g, '_')} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148`;
  }
  return `Mozilla/5.0 (Linux; Android${version}; wv) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36`;
}

// Asking builds a throw-away web view on Android, so the answer is kept for the run.
let userAgent: Promise<string> | undefined;

export const device = {
  getUserAgent() {
    userAgent ??= Constants.getWebViewUserAgentAsync().then(
      (agent) => (typeof agent === 'string' && agent !== '' ? agent : fallbackUserAgent()),
      (error: unknown) => {
        log.warn('device', 'user agent query failed', error);
        return fallbackUserAgent();
      },
    );
    return userAgent;
  },
  // No platform API reports a notch; a status-bar inset above the classic 20–24 points means one.
  hasNotch: () => (initialWindowMetrics?.insets.top ?? 0) > 24,
  osName: () => (Platform.OS === 'ios' ? 'ios' : 'android'),
} satisfies DeviceFacility;

export const { getUserAgent, hasNotch, osName } = device;
export type { OsName } from './types';
