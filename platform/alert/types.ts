import type { ComponentType } from 'react';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/**
 * Modal alerts with ordered buttons, as React Native's `Alert.alert`: a one-text alert passes
 * its text as the title; without buttons there is one confirming "OK". Pressing a button
 * closes the alert, then runs its `onPress`.
 */
export interface AlertFacility {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Mounted once by the root; draws the web's dialogs (nothing on phones, whose alerts are native). */
  DialogHost: ComponentType;
}
