import { log } from '@/platform/log';

import type { KeepAwakeFacility } from './types';

type Sentinel = { release(): Promise<void> };
type WakeLockNavigator = { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } };

// The Screen Wake Lock where the browser has it; elsewhere nothing. A lock asked for while the
// page is hidden is refused, and the browser drops a lock when the page is hidden: callers ask
// again when the page comes back.
const held = new Map<string, Promise<Sentinel | null>>();

export const keepAwake = {
  async activate(tag: string) {
    const wakeLock = typeof navigator === 'undefined' ? undefined : (navigator as WakeLockNavigator).wakeLock;
    if (!wakeLock || held.has(tag)) return;
    const request = wakeLock.request('screen').catch((error: unknown) => {
      log.warn('keepAwake', 'wake lock refused', error);
      return null;
    });
    held.set(tag, request);
    await request;
  },
  async deactivate(tag: string) {
    const request = held.get(tag);
    held.delete(tag);
    const sentinel = await request;
    await sentinel?.release().catch(() => undefined);
  },
} satisfies KeepAwakeFacility;

export const { activate, deactivate } = keepAwake;
