// The browser's back: loaded by path, with a stand-in window whose history and Navigation API
// the test drives as a browser would.

type Backs = typeof import('./index.web');

function browser(withNavigationApi: boolean) {
  const page = new EventTarget();
  const go = jest.fn();
  const navigation = Object.assign(new EventTarget(), { currentEntry: { index: 4 } });
  Object.assign(globalThis, {
    window: Object.assign(page, { history: { go } }),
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
    navigation.currentEntry = { index: to };
    navigation.dispatchEvent(
      Object.assign(new Event('currententrychange'), { from: { index: from }, navigationType: 'traverse' }),
    );
    page.dispatchEvent(new Event('popstate'));
  };
  return { backs: backs!, go, navigated, traverse };
}

afterEach(() => {
  Object.assign(globalThis, { window: undefined, navigation: undefined });
});

describe('the browser back button', () => {
  it('goes on to the navigation when nothing is open', () => {
    const { backs, go, navigated, traverse } = browser(true);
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
      const { backs, go, navigated, traverse } = browser(true);
      const close = jest.fn(() => true);
      backs.onBack(close);
      traverse(from, to);
      expect(close).toHaveBeenCalledTimes(1);
      expect(go).toHaveBeenCalledWith(undo);
      // the step back to where the page was is the app's own, not a press
      traverse(to, from);
      expect(close).toHaveBeenCalledTimes(1);
      expect(navigated).not.toHaveBeenCalled();
    },
  );

  it('takes a press for back where the browser has no Navigation API', () => {
    const { backs, go, navigated, traverse } = browser(false);
    backs.onBack(() => true);
    traverse(4, 3);
    expect(go).toHaveBeenCalledWith(1);
    expect(navigated).not.toHaveBeenCalled();
  });

  it('asks the newest handler first and stops at the first that takes the press', () => {
    const { backs, traverse } = browser(true);
    const order: string[] = [];
    backs.onBack(() => (order.push('sheet'), true));
    const offDialog = backs.onBack(() => (order.push('dialog'), true));
    traverse(4, 3);
    traverse(3, 4);
    offDialog();
    traverse(4, 3);
    expect(order).toEqual(['dialog', 'sheet']);
  });
});
