import { log } from '@/platform/log';

import type { ServiceWorkerEvents, ServiceWorkerFacility } from './types';

const WHERE = 'serviceWorker';

/** The worker the page names: only the production build writes the name into the page. */
function declaredWorker(): string | null {
  if (typeof document === 'undefined' || typeof navigator === 'undefined') return null;
  if (!('serviceWorker' in navigator)) return null;
  return document.querySelector('meta[name="service-worker"]')?.getAttribute('content') || null;
}

export const serviceWorker = {
  startServiceWorker(events: ServiceWorkerEvents) {
    const url = declaredWorker();
    if (!url) return () => {};
    const container = navigator.serviceWorker;
    let stopped = false;
    let consented = false;
    let registration: ServiceWorkerRegistration | undefined;
    const offered = new WeakSet<ServiceWorker>();

    const offer = (worker: ServiceWorker) => {
      // A page that no worker controls (the first visit, a forced reload) is not running an
      // old version: the new worker takes it over by itself.
      if (stopped || offered.has(worker) || !container.controller) return;
      offered.add(worker);
      events.onUpdateReady(() => {
        consented = true;
        // A still newer version may have replaced the one offered while the dialog was open.
        (registration?.waiting ?? worker).postMessage({ type: 'SKIP_WAITING' });
      });
    };

    const watch = (found: ServiceWorkerRegistration) => {
      registration = found;
      if (found.waiting) offer(found.waiting);
      found.addEventListener('updatefound', () => {
        const worker = found.installing;
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed') offer(worker);
        });
      });
    };

    // The first worker takes the page over too (it claims its clients): only a take-over the
    // member asked for reloads.
    const onControllerChange = () => {
      if (!consented) return;
      consented = false;
      window.location.reload();
    };

    // An app left open for days looks for a new version whenever it comes back to the front.
    const onVisibility = () => {
      if (document.visibilityState !== 'visible' || !registration) return;
      registration.update().catch((error: unknown) => log.info(WHERE, 'update check failed', error));
    };

    const start = () => {
      if (stopped) return;
      container.addEventListener('controllerchange', onControllerChange);
      document.addEventListener('visibilitychange', onVisibility);
      container
        .register(url, { updateViaCache: 'none' })
        .then(watch, (error: unknown) => log.warn(WHERE, 'registration failed', error));
      // Resolves once a worker is active, that is once every file of the app is kept.
      void container.ready.then(() => {
        if (!stopped) events.onOfflineReady();
      });
    };

    // After the page's load, so the worker's downloads do not compete with the first start.
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });

    return () => {
      stopped = true;
      window.removeEventListener('load', start);
      container.removeEventListener('controllerchange', onControllerChange);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  },
} satisfies ServiceWorkerFacility;

export const { startServiceWorker } = serviceWorker;
