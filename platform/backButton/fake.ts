import type { BackButtonFacility } from './types';

const handlers: (() => boolean)[] = [];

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

/** Test controls: `press()` is a press of the system's back, true when something took it. */
export const fakeBackButton = {
  press(): boolean {
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]?.()) return true;
    return false;
  },
  listening: () => handlers.length,
  reset(): void {
    handlers.length = 0;
  },
};
