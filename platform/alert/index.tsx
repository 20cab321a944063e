import { Alert } from 'react-native';

import { openDialogs, pressDialogButton, raiseDialog, subscribeDialogs } from './queue';
import type { AlertButton, AlertFacility } from './types';

// React Native's alert on Android closes the one already showing (and iOS lays the newest over
// the older), so a message raised right after another one was lost. Phone alerts therefore
// share the web dialogs' queue: one shows at a time, the next when it is answered, in the
// order they were raised.
let showing: number | undefined;

function showNext(): void {
  const next = openDialogs()[0];
  if (!next || next.id === showing) return;
  showing = next.id;
  const { id, title, message, buttons } = next;
  Alert.alert(
    title,
    message === '' ? undefined : message,
    buttons.map((button) => ({
      text: button.text,
      style: button.style,
      onPress: () => pressDialogButton(id, button),
    })),
    // closed without a button (Android's back key where the alert allows it): the next one shows
    { onDismiss: () => pressDialogButton(id, { text: '', style: 'cancel' }) },
  );
}

subscribeDialogs(() => {
  if (showing !== undefined && !openDialogs().some((dialog) => dialog.id === showing)) showing = undefined;
  showNext();
});

export const alertFacility = {
  alert(title: string, message?: string, buttons?: AlertButton[]) {
    raiseDialog(title, message, buttons);
  },
  // Phone alerts are the platform's own and need no host.
  DialogHost: () => null,
} satisfies AlertFacility;

export const { alert, DialogHost } = alertFacility;
export type { AlertButton } from './types';
