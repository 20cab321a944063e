import { BackHandler } from 'react-native';

import type { BackButtonFacility } from './types';

// Android asks the newest listener first and stops at the first that answers true, ahead of
// the navigation's own listener, which was added when the app started. iOS has no back button.
export const backButton = {
  onBack(handler: () => boolean) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
} satisfies BackButtonFacility;

export const { onBack } = backButton;
