/*
 * Runs the web build's startServiceWorker against a hand-made browser and plays the events a real
 * one would send. installBrowser puts new document, window and navigator objects on globalThis and
 * has to come before startServiceWorker, which reads them when called. Tests then change the
 * shared container and page objects, dispatch events, and await settle where promise callbacks
 * must run first. What the code reports is collected by watcher, and afterEach puts the saved
 * globals back.
 */
import { fakeLog } from '@/platform/log/fake';

import { startServiceWorker } from './index.web';
import type { ServiceWorkerEvents } from './types';

// Just enough of a browser's service-worker container for the registration and update flow.
class Worker extends EventTarget {
  postMessage = jest.fn();
  constructor(public state: string) {
    super();
  }
  /**
   * The state is set before the event because the listener under test reads worker.state when it
   * fires.
   */
  become(state: string) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class Registration extends EventTarget {
  waiting: Worker | null = null;
  installing: Worker | null = null;
  update = jest.fn(() => Promise.resolve());
  /** A new version starts installing, as after an update check found changed bytes. */
  found(worker: Worker) {
    // This must be in place before the event: the updatefound listener reads it to know which
    // worker to follow.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

class Container extends EventTarget {
  /**
   * Null stands for a page that no worker controls, where no update is offered; tests that expect
   * an offer set it before starting.
   */
  controller: Worker | null = null;
  registration = new Registration();
  register = jest.fn((_url: string, _options?: unknown) => Promise.resolve(this.registration));
  private activate!: () => void;
  /**
   * A promise's executor runs at once, so activate is assigned during construction; ready then
   * stays pending until becomeReady.
   */
  ready = new Promise<void>((ok) => (this.activate = ok));
  becomeReady() {
    this.activate();
  }
}

const reload = jest.fn();
let container: Container;
let page: { readyState: string; visibilityState: string; meta: string | null };

function installBrowser(meta: string | null, readyState = 'complete') {
  container = new Container();
  page = { readyState, visibilityState: 'visible', meta };
  // The getters read page at each access, so a test can change the state after the browser is
  // installed.
  const doc = Object.defineProperties(new EventTarget(), {
    readyState: { get: () => page.readyState },
    visibilityState: { get: () => page.visibilityState },
    querySelector: {
      value: (selector: string) =>
        selector === 'meta[name="service-worker"]' && page.meta !== null
          ? { getAttribute: (name: string) => (name === 'content' ? page.meta : null) }
          : null,
    },
  });
  const win = Object.assign(new EventTarget(), { location: { reload } });
  Object.assign(globalThis, { document: doc, window: win });
  // Without configurable, the next install or the restore in afterEach could not define navigator
  // again.
  Object.defineProperty(globalThis, 'navigator', {
    value: { serviceWorker: container },
    configurable: true,
  });
}

/**
 * The timer fires after the pending promise callbacks, so by then register has resolved and watch
 * has attached its listeners.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

function watcher() {
  const offers: (() => void)[] = [];
  const events: ServiceWorkerEvents & { offline: number } = {
    offline: 0,
    onUpdateReady: (activate) => offers.push(activate),
    onOfflineReady: () => (events.offline += 1),
  };
  return { events, offers };
}

const saved = { document: globalThis.document, window: globalThis.window, navigator: globalThis.navigator };

afterEach(() => {
  Object.assign(globalThis, { document: saved.document, window: saved.window });
  Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
  // reload is shared by all the tests, while the container's mocks are new with each install.
  reload.mockClear();
});

describe('service worker on the web', () => {
  it('registers nothing where the page names no worker (every build but the production one)', async () => {
    installBrowser(null);
    const { events } = watcher();
    startServiceWorker(events)();
    await settle();
    expect(container.register).not.toHaveBeenCalled();
  });

  it('registers the named worker after the page has loaded, and tells when the app is kept', async () => {
    // A page still loading makes the code wait for the load event instead of starting at once.
    installBrowser('/sw.js', 'interactive');
    const { events } = watcher();
    startServiceWorker(events);
    await settle();
    expect(container.register).not.toHaveBeenCalled();

    page.readyState = 'complete';
    window.dispatchEvent(new Event('load'));
    await settle();
    expect(container.register).toHaveBeenCalledWith('/sw.js', { updateViaCache: 'none' });
    expect(events.offline).toBe(0);
    container.becomeReady();
    await settle();
    expect(events.offline).toBe(1);
  });

  const nothing = () => {};
  it.each([
    ['waiting at start', (r: Registration, w: Worker) => (r.waiting = w), nothing],
    [
      'found by an update check',
      nothing,
      (r: Registration, w: Worker) => {
        r.found(w);
        w.become('installed');
        // The repeated event reaches offer again, where the set of offered workers turns it away.
        w.become('installed');
      },
    ],
  ])(
    'a new version %s is offered once; taking it sends it the hand-over and reloads once',
    async (_case, atStart, later) => {
      installBrowser('/sw.js');
      container.controller = new Worker('activated');
      const { events, offers } = watcher();
      const next = new Worker('installed');
      atStart(container.registration, next);
      startServiceWorker(events);
      await settle();
      later(container.registration, next);
      expect(offers).toHaveLength(1);
      expect(next.postMessage).not.toHaveBeenCalled();

      // A browser moves an installed worker to waiting; activate prefers the one found there over
      // the worker it offered.
      container.registration.waiting = next;
      offers[0]!();
      expect(next.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
      expect(reload).not.toHaveBeenCalled();
      container.dispatchEvent(new Event('controllerchange'));
      // The first change uses up the member's consent, so the second finds none and does not
      // reload.
      container.dispatchEvent(new Event('controllerchange'));
      expect(reload).toHaveBeenCalledTimes(1);
    },
  );

  it('hands over to the newest waiting version when a newer one replaced the offered one', async () => {
    installBrowser('/sw.js');
    container.controller = new Worker('activated');
    const offered = new Worker('installed');
    container.registration.waiting = offered;
    const { events, offers } = watcher();
    startServiceWorker(events);
    await settle();
    const newer = new Worker('installed');
    // Swapped without an event, so the one callback in hand is still the old offer; activate looks
    // up the waiting worker only when called.
    container.registration.waiting = newer;
    offers[0]!();
    expect(newer.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(offered.postMessage).not.toHaveBeenCalled();
  });

  it('offers nothing to a page no worker controls, and a take-over nobody asked for reloads nothing', async () => {
    installBrowser('/sw.js');
    const { events, offers } = watcher();
    container.registration.waiting = new Worker('installed');
    startServiceWorker(events);
    await settle();
    const first = new Worker('installing');
    container.registration.found(first);
    first.become('installed');
    // Both routes were tried, a worker waiting at start and one found later; each stops at the
    // missing controller.
    expect(offers).toHaveLength(0);
    // the first worker claims the page
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).not.toHaveBeenCalled();
  });

  it('looks for a new version when the app comes back to the front, and a failed look is no error', async () => {
    installBrowser('/sw.js');
    const { events } = watcher();
    startServiceWorker(events);
    await settle();
    container.registration.update.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    page.visibilityState = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(container.registration.update).not.toHaveBeenCalled();
    page.visibilityState = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(container.registration.update).toHaveBeenCalledTimes(1);
    // The rejected check is caught and logged as info, so the error log stays empty.
    expect(fakeLog.of('error')).toEqual([]);
  });

  it('after stopping: no offer, no reload, no update check; a failed registration is logged', async () => {
    installBrowser('/sw.js');
    container.controller = new Worker('activated');
    container.register.mockImplementationOnce(() => Promise.reject(new Error('bad MIME type')));
    const { events, offers } = watcher();
    const stop = startServiceWorker(events);
    await settle();
    expect(fakeLog.of('warn')).toHaveLength(1);
    stop();
    // The ready promise cannot be cancelled: its callback still runs and only the stopped flag
    // keeps it quiet, while the two events below have lost their listeners.
    container.becomeReady();
    document.dispatchEvent(new Event('visibilitychange'));
    container.dispatchEvent(new Event('controllerchange'));
    await settle();
    expect([offers.length, events.offline, reload.mock.calls.length]).toEqual([0, 0, 0]);
  });
});
