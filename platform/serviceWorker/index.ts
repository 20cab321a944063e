import type { ServiceWorkerEvents, ServiceWorkerFacility } from './types';

export const serviceWorker = {
  // Phones run the installed app: nothing to register, no web update to offer.
  startServiceWorker: (_events: ServiceWorkerEvents) => () => {},
} satisfies ServiceWorkerFacility;

export const { startServiceWorker } = serviceWorker;
