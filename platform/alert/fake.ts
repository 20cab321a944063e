import { normaliseAlert, type ShownAlert } from './normalise';
import type { AlertButton, AlertFacility } from './types';

export type AlertCall = { title: string; message?: string; buttons?: AlertButton[] };

const calls: AlertCall[] = [];
const open: ShownAlert[] = [];

export const alertFacility = {
  alert(title: string, message?: string, buttons?: AlertButton[]) {
    calls.push({ title, message, buttons });
    open.push(normaliseAlert(title, message, buttons));
  },
  DialogHost: () => null,
} satisfies AlertFacility;

export const { alert, DialogHost } = alertFacility;

/**
 * Test controls. `calls` holds every alert exactly as the code raised it; pressing works on
 * the oldest alert still open, as a person meets them one after another.
 */
export const fakeAlert = {
  calls,
  last(): AlertCall | undefined {
    return calls[calls.length - 1];
  },
  /** Alerts raised and not yet answered, oldest first, with their buttons as shown ("OK" when none). */
  open(): readonly ShownAlert[] {
    return open;
  },
  /** Presses the button with this text on the oldest open alert: it closes, then the handler runs. */
  press(buttonText: string): void {
    const shown = open[0];
    if (!shown) throw new Error(`no alert is open to press "${buttonText}"`);
    const button = shown.buttons.find((b) => b.text === buttonText);
    if (!button) {
      const offered = shown.buttons.map((b) => `"${b.text}"`).join(', ');
      throw new Error(`the alert "${shown.title}" has no button "${buttonText}" (it has ${offered})`);
    }
    open.shift();
    button.onPress?.();
  },
  reset(): void {
    calls.length = 0;
    open.length = 0;
  },
};
