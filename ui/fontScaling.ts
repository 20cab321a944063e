import { Text, TextInput } from 'react-native';

type Defaults = { allowFontScaling?: boolean };
type WithDefaults = { defaultProps?: Defaults & Record<string, unknown> };

const elements = { Text, TextInput } as unknown as Record<'Text' | 'TextInput', WithDefaults>;

/**
 * Switches the system's font scaling off for the platform's text and text-input elements,
 * creating their defaults record when they have none. Called once by the root before drawing.
 */
export function disableFontScaling(): void {
  for (const element of Object.values(elements)) {
    element.defaultProps ??= {};
    element.defaultProps.allowFontScaling = false;
  }
}

/**
 * React 19 applies `defaultProps` to class components only, and the platform's text elements
 * are functions, so the app's own text and input elements pass these defaults explicitly.
 */
export function platformTextDefaults(element: 'Text' | 'TextInput'): Defaults {
  const value = elements[element].defaultProps?.allowFontScaling;
  return value === undefined ? {} : { allowFontScaling: value };
}
