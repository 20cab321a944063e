import { Alert } from 'react-native';

import { normaliseAlert } from './normalise';
import type { AlertButton, AlertFacility } from './types';

export const alertFacility = {
  alert(title: string, message?: string, buttons?: AlertButton[]) {
    const shown = normaliseAlert(title, message, buttons);
    Alert.alert(shown.title, shown.message === '' ? undefined : shown.message, shown.buttons);
  },
  // Phone alerts are the platform's own and need no host.
  DialogHost: () => null,
} satisfies AlertFacility;

export const { alert, DialogHost } = alertFacility;
export type { AlertButton } from './types';
