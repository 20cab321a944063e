import type { ServiceWorkerEvents, ServiceWorkerFacility } from './types';

let listeners: ServiceWorkerEvents[] = [];
let starts = 0;
let activations = 0;

export const serviceWorker = {
  startServiceWorker(events: ServiceWorkerEvents) {
    starts += 1;
    listeners.push(events);
    return () => {
      listeners = listeners.filter((l) => l !== events);
    };
  },
} satisfies ServiceWorkerFacility;

export const { startServiceWorker } = serviceWorker;

/** Test controls: play the worker's events to whoever is watching. */
export const fakeServiceWorker = {
  starts: () => starts,
  watching: () => listeners.length,
  /** A new version waits; its `activate` counts instead of reloading. */
  announceUpdate(): void {
    for (const l of listeners) l.onUpdateReady(() => (activations += 1));
  },
  announceOfflineReady(): void {
    for (const l of listeners) l.onOfflineReady();
  },
  /** Times a waiting version was told to take over. */
  activations: () => activations,
  reset(): void {
    listeners = [];
    starts = 0;
    activations = 0;
  },
};
