import type { AlertButton } from './types';

export type ShownButton = { text: string; style: NonNullable<AlertButton['style']>; onPress?: () => void };
export type ShownAlert = { title: string; message: string; buttons: ShownButton[] };

export const DEFAULT_BUTTON_TEXT = 'OK';

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/**
 * What a person sees for a call, whatever the caller passed: texts (a missing `msg` gives an
 * empty alert rather than "undefined"), and the buttons in order, "OK" when there are none.
 */
export function normaliseAlert(title: unknown, message?: unknown, buttons?: unknown): ShownAlert {
  const given = Array.isArray(buttons)
    ? buttons
        .filter((b): b is AlertButton => !!b && typeof b === 'object')
        .map((b): ShownButton => ({
          text: asText(b.text),
          style: b.style === 'cancel' || b.style === 'destructive' ? b.style : 'default',
          onPress: typeof b.onPress === 'function' ? b.onPress : undefined,
        }))
    : [];
  return {
    title: asText(title),
    message: asText(message),
    buttons: given.length > 0 ? given : [{ text: DEFAULT_BUTTON_TEXT, style: 'default' }],
  };
}
