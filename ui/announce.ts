import { AccessibilityInfo } from 'react-native';

/** Has the screen reader say `text` now: iOS says nothing by itself when content changes. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
