/*
 * Takes the user agent from the browser, or an empty string without a navigator; the rest is
 * fixed.
 */
import type { DeviceFacility } from './types';

export const device = {
  getUserAgent: async () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
  hasNotch: () => false,
  osName: () => 'web',
} satisfies DeviceFacility;

export const { getUserAgent, hasNotch, osName } = device;
export type { OsName } from './types';
