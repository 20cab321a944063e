import { Platform } from 'react-native';

export const AppConstants = {
  // tab bar height; sheets that must clear the bar sit this far above the bottom
  HeightBottom: Platform.OS === 'ios' ? 80 : 50,
  // space kept under the venue detail for its code bar
  HeightBtngetcode: 58,
  // compared with `versionapp` of the server's settings
  Version: { number: 253, txt: '2.5.3' },
} as const;

export default AppConstants;
