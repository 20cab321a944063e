// The browser's back: loaded by path, with a stand-in window whose history and Navigation API
// the test drives as a browser would.

type Backs = typeof import('./index.web');

/**
 * Builds a page and loads the module against it. The globals must be in place before the require,
 * because the module adds its popstate listener as it loads; `navigated` is added afterwards, so
 * stopImmediatePropagation in the module keeps the event from it. The entry starts at index 4, or
 * at 0 for the app's first entry.
 */
function browser(withNavigationApi: boolean, { firstEntry = false } = {}) {
  const page = new EventTarget();
  const go = jest.fn();
  const back = jest.fn();
  const start = firstEntry ? 0 : 4;
  const navigation = Object.assign(new EventTarget(), {
    currentEntry: { index: start, key: `k${start}` } as { index: number; key: string },
  });
  // A getter, so the answer follows currentEntry each time the test or pushState replaces it.
  Object.defineProperty(navigation, 'canGoBack', { get: () => navigation.currentEntry.index > 0 });
  // Moves the current entry but fires no event. From index 0 it lands on key k1, which the module
  // then reads back as the key of its copy.
  const pushState = jest.fn(() => {
    const index = navigation.currentEntry.index + 1;
    navigation.currentEntry = { index, key: `k${index}` };
  });
  Object.assign(globalThis, {
    window: Object.assign(page, {
      history: { go, back, pushState, state: { id: 'screen' } },
      location: { href: 'http://app.test/co-so/5' },
    }),
    navigation: withNavigationApi ? navigation : undefined,
  });
  let backs: Backs | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded afresh with each stand-in window
    backs = require('./index.web') as Backs;
  });
  // the navigation's own listener, added after the app has started
  const navigated = jest.fn();
  page.addEventListener('popstate', navigated);
  /** The browser moves from entry `from` to `to`, then tells the page. */
  const traverse = (from: number, to: number) => {
    // The entry moves before either event: the module reads it as the destination on
    // currententrychange and compares it again on popstate.
    navigation.currentEntry = { index: to, key: `k${to}` };
    navigation.dispatchEvent(
      Object.assign(new Event('currententrychange'), {
        from: { index: from, key: `k${from}` },
        navigationType: 'traverse',
      }),
    );
    page.dispatchEvent(new Event('popstate'));
  };
  return { backs: backs!, go, back, pushState, navigated, traverse };
}

afterEach(() => {
  Object.assign(globalThis, { window: undefined, navigation: undefined });
});

describe('the browser back button', () => {
  it('goes on to the navigation when nothing is open', () => {
    const { backs, go, navigated, traverse } = browser(true);
    // One traversal meets a handler that declines and the next meets no handler at all; both must
    // reach the navigation, hence two calls below.
    const off = backs.onBack(() => false);
    traverse(4, 3);
    off();
    traverse(3, 2);
    expect(navigated).toHaveBeenCalledTimes(2);
    expect(go).not.toHaveBeenCalled();
  });

  it.each([
    ['back', 4, 3, 1],
    ['forward', 4, 5, -1],
  ])(
    'taken by a handler after %s: the navigation never hears of it and the step is undone',
    (_, from, to, undo) => {
      // The undo is start minus destination: 4 to 3 gives go(1), 4 to 5 gives go(-1).
      const { backs, go, navigated, traverse } = browser(true);
      const close = jest.fn(() => true);
      backs.onBack(close);
      traverse(from, to);
      expect(close).toHaveBeenCalledTimes(1);
      expect(go).toHaveBeenCalledWith(undo);
      // the step back to where the page was is the app's own, not a press
      traverse(to, from);
      // `go` is a mock and moves nothing, so the test played the step back itself. The module had
      // counted that step in advance and swallows its popstate without asking the handler.
      expect(close).toHaveBeenCalledTimes(1);
      expect(navigated).not.toHaveBeenCalled();
    },
  );

  it('takes a press for back where the browser has no Navigation API', () => {
    const { backs, go, navigated, traverse } = browser(false);
    backs.onBack(() => true);
    traverse(4, 3);
    // With no traversal reported the module falls back to a step of 1, as after a back press.
    expect(go).toHaveBeenCalledWith(1);
    expect(navigated).not.toHaveBeenCalled();
  });

  it('asks the newest handler first and stops at the first that takes the press', () => {
    const { backs, traverse } = browser(true);
    const order: string[] = [];
    backs.onBack(() => (order.push('sheet'), true));
    const offDialog = backs.onBack(() => (order.push('dialog'), true));
    traverse(4, 3);
    // Plays the undo of the first press. Without it the module would still be expecting its own
    // step and would swallow the next press.
    traverse(3, 4);
    offDialog();
    traverse(4, 3);
    expect(order).toEqual(['dialog', 'sheet']);
  });

  describe("on the app's first entry, where back would leave the page", () => {
    // onBack puts off pushing and dropping the copy with zero-delay timers, so the tests decide
    // when those run.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('pushes a copy of the entry while something is open; back lands on the real one and stays', () => {
      const { backs, go, pushState, navigated, traverse } = browser(true, { firstEntry: true });
      const close = jest.fn(() => true);
      backs.onBack(close);
      jest.runAllTimers();
      expect(pushState).toHaveBeenCalledWith({ id: 'screen' }, '', 'http://app.test/co-so/5');
      traverse(1, 0);
      expect(close).toHaveBeenCalledTimes(1);
      // The press left the copy (k1) for the real entry, where the page should stay, so there is
      // no step to undo.
      expect(go).not.toHaveBeenCalled();
      expect(navigated).not.toHaveBeenCalled();
    });

    it('takes the copy away once what was open closes by itself, unheard by the navigation', () => {
      const { backs, back, pushState, navigated, traverse } = browser(true, { firstEntry: true });
      const offSheet = backs.onBack(() => true);
      jest.runAllTimers();
      // a dialog handing over to the next at once keeps the one copy
      backs.onBack(() => true)();
      // Empties the handler list and schedules the check that drops the copy. The next onBack
      // registers before that timer runs, so the check finds a handler and leaves the copy.
      offSheet();
      const offNext = backs.onBack(() => true);
      jest.runAllTimers();
      expect(pushState).toHaveBeenCalledTimes(1);
      expect(back).not.toHaveBeenCalled();

      offNext();
      jest.runAllTimers();
      expect(back).toHaveBeenCalledTimes(1);
      // The popstate of the module's own history.back(), which it counted beforehand and so hides
      // from the navigation.
      traverse(1, 0);
      expect(navigated).not.toHaveBeenCalled();
    });

    it('waits for the address of a screen that opens with a sheet up, which has an entry to go back to', () => {
      const { backs, pushState } = browser(true, { firstEntry: true });
      const offSheet = backs.onBack(() => true);
      // the navigation pushes the new screen's address after the screen has drawn
      (globalThis as unknown as { navigation: { currentEntry: object } }).navigation.currentEntry = {
        index: 1,
        key: 'k1',
      };
      // The timer runs with the entry already at index 1, so canGoBack is true and no copy is
      // needed.
      jest.runAllTimers();
      expect(pushState).not.toHaveBeenCalled();
      offSheet();
      // and a sheet closed before then pushes nothing at all
      const { backs: again, pushState: pushedAgain } = browser(true, { firstEntry: true });
      again.onBack(() => true)();
      jest.runAllTimers();
      // The handler was gone before its timer ran, and the timer pushes just when one is still
      // registered.
      expect(pushedAgain).not.toHaveBeenCalled();
    });

    it('pushes nothing where there is an entry of the app to go back to', () => {
      const { backs, pushState } = browser(true);
      backs.onBack(() => true);
      jest.runAllTimers();
      expect(pushState).not.toHaveBeenCalled();
    });
  });
});
