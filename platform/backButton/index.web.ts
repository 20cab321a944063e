import type { BackButtonFacility } from './types';

// A browser's back (or forward) button has already moved the page's history when the app
// hears of it (popstate). When a handler takes the press, the event is stopped before the
// navigation's own listener sees it, and the history is stepped back to where it was, so the
// address and the screen stay put. The listener runs in the capture phase and is added when
// the module loads, so it comes before the navigation's own listener either way.

type NavigationEntry = { index: number };
type NavigationApi = {
  currentEntry: NavigationEntry | null;
  addEventListener(
    type: 'currententrychange',
    listener: (event: { from: NavigationEntry; navigationType: string | null }) => void,
  ): void;
};

const handlers: (() => boolean)[] = [];
/** popstate events of the app's own step back to swallow */
let restoring = 0;
let installed = false;
/** the last traversal the Navigation API told of: from which entry to which */
let lastTraversal: { from: number; to: number } | undefined;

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
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (!handlers[i]()) continue;
    event.stopImmediatePropagation();
    const delta = stepToUndo();
    if (delta !== 0) {
      restoring += 1;
      window.history.go(delta);
    }
    return;
  }
}

function install() {
  if (installed || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  installed = true;
  window.addEventListener('popstate', onPopState, true);
  navigationApi()?.addEventListener('currententrychange', (event) => {
    const to = navigationApi()?.currentEntry?.index;
    lastTraversal =
      event.navigationType === 'traverse' && typeof to === 'number'
        ? { from: event.from.index, to }
        : undefined;
  });
}

// Listening from the moment the module loads, which is before the navigation starts.
install();

export const backButton = {
  onBack(handler: () => boolean) {
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at !== -1) handlers.splice(at, 1);
    };
  },
} satisfies BackButtonFacility;

export const { onBack } = backButton;
