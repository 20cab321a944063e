import type { BackButtonFacility } from './types';

// A browser's back (or forward) button has already moved the page's history when the app
// hears of it (popstate). When a handler takes the press, the event is stopped before the
// navigation's own listener sees it, and the history is stepped back to where it was, so the
// address and the screen stay put. The listener runs in the capture phase and is added when
// the module loads, so it comes before the navigation's own listener either way.
//
// On the app's first entry (a link opened from elsewhere, a reload) back would leave the page
// without a word to it. So while something is open there, a copy of the entry is pushed on
// top: back then lands on the real entry, which is where the page should stay. The copy goes
// again when what was open closes by itself.

type NavigationEntry = { index: number; key?: string };
type NavigationApi = {
  currentEntry: NavigationEntry | null;
  canGoBack?: boolean;
  addEventListener(
    type: 'currententrychange',
    listener: (event: { from: NavigationEntry; navigationType: string | null }) => void,
  ): void;
};

const handlers: (() => boolean)[] = [];
/** popstate events of the app's own steps to swallow */
let restoring = 0;
let installed = false;
/** the last traversal the Navigation API told of: from which entry to which */
let lastTraversal: { from: number; to: number; fromKey?: string } | undefined;
/** the key of the copy pushed over the app's first entry, while it is there */
let guardKey: string | undefined;

const navigationApi = (): NavigationApi | undefined =>
  (globalThis as { navigation?: NavigationApi }).navigation;

/** How many entries the browser just moved, to undo it: +1 after a back press. */
function stepToUndo(): number {
  const current = navigationApi()?.currentEntry?.index;
  // The Navigation API reports a traversal (with its start) before popstate fires; without it
  // the press is taken for back, the button a person reaches for.
  if (lastTraversal && current === lastTraversal.to) return lastTraversal.from - lastTraversal.to;
  return 1;
}

function onPopState(event: PopStateEvent) {
  if (restoring > 0) {
    restoring -= 1;
    event.stopImmediatePropagation();
    return;
  }
  // Back from the copy to the real first entry: the copy has done its work.
  const leftGuard = guardKey !== undefined && lastTraversal?.fromKey === guardKey;
  if (leftGuard) guardKey = undefined;
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (!handlers[i]?.()) continue;
    event.stopImmediatePropagation();
    const delta = leftGuard ? 0 : stepToUndo();
    if (delta !== 0) {
      restoring += 1;
      window.history.go(delta);
    }
    return;
  }
  // Nothing took it: the copy and the real entry are the same screen, so there is nothing
  // for the navigation to do.
  if (leftGuard) event.stopImmediatePropagation();
}

/** With something open on the app's first entry, gives back somewhere to land. */
function guardFirstEntry() {
  const navigation = navigationApi();
  if (!navigation || navigation.canGoBack !== false || guardKey !== undefined) return;
  window.history.pushState(window.history.state, '', window.location.href);
  guardKey = navigation.currentEntry?.key;
}

/** Nothing open any more: the copy pushed over the first entry goes, if the page is on it. */
function dropGuard() {
  const onGuard = guardKey !== undefined && navigationApi()?.currentEntry?.key === guardKey;
  guardKey = undefined;
  if (!onGuard) return;
  restoring += 1;
  window.history.back();
}

function install() {
  if (installed || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  installed = true;
  window.addEventListener('popstate', onPopState, true);
  navigationApi()?.addEventListener('currententrychange', (event) => {
    const to = navigationApi()?.currentEntry?.index;
    lastTraversal =
      event.navigationType === 'traverse' && typeof to === 'number'
        ? { from: event.from.index, to, fromKey: event.from.key }
        : undefined;
  });
}

// Listening from the moment the module loads, which is before the navigation starts.
install();

export const backButton = {
  onBack(handler: () => boolean) {
    handlers.push(handler);
    // Later, not now: a screen opened with a sheet already up is drawn before the navigation
    // has pushed its address, and the copy must be of the screen's own entry.
    setTimeout(() => handlers.length > 0 && guardFirstEntry(), 0);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at !== -1) handlers.splice(at, 1);
      // Later, not now: a dialog closing often hands over to the next one at once.
      if (handlers.length === 0) setTimeout(() => handlers.length === 0 && dropGuard(), 0);
    };
  },
} satisfies BackButtonFacility;

export const { onBack } = backButton;
