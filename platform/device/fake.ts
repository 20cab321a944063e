/*
 * Answers device questions in tests from three module variables, read afresh at each call. The
 * controls in `fakeDevice` change those variables, so a new setting shows up at once in functions
 * that were imported earlier.
 */
import { Platform } from 'react-native';

import type { DeviceFacility, OsName } from './types';

const AGENTS: Record<OsName, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.6478.71 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  web: 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
};

/**
 * Any platform other than Android or web counts as iOS.
 */
const platformOs = (): OsName => (Platform.OS === 'android' || Platform.OS === 'web' ? Platform.OS : 'ios');

let os: OsName = platformOs();
let notch = false;
/**
 * While undefined, the agent follows `os`, so setOs changes it too; an empty string is a set value
 * and is returned as it is.
 */
let userAgent: string | undefined;

export const device = {
  getUserAgent: async () => userAgent ?? AGENTS[os],
  hasNotch: () => notch,
  osName: () => os,
} satisfies DeviceFacility;

export const { getUserAgent, hasNotch, osName } = device;

/** Test controls: the test platform's name, no notch and that platform's usual user agent. */
export const fakeDevice = {
  setUserAgent(value: string): void {
    userAgent = value;
  },
  setNotch(value: boolean): void {
    notch = value;
  },
  setOs(value: OsName): void {
    os = value;
  },
  reset(): void {
    os = platformOs();
    notch = false;
    userAgent = undefined;
  },
};
