import { Dimensions, Platform } from 'react-native';

export const colors = {
  black: '#1f1b1c',
  // 4.5:1 on white: the lightest grey secondary text may take
  gray: '#767676',
  green: '#2a8740',
  organ: '#f37a32',
  blue: '#196c9f',
  blue2: '#cae8fa',
  blue3: '#dfeef8',
  xanhdam: '#293C93',
  bgcolor: '#e5e5e5',
  red: '#da3230',
  starRating: '#f0b21e',
} as const;

export type FontSizes = { sizenho: number; sizechung: number; sizetieude: number };

/** Wide windows (1000 units and up) get the smaller sizes. */
export function fontForWidth(width: number): FontSizes {
  return width >= 1000
    ? { sizenho: 11, sizechung: 13, sizetieude: 15 }
    : { sizenho: 13, sizechung: 15, sizetieude: 17 };
}

// Chosen once from the window at first load; turning the phone later changes nothing.
export const font: FontSizes = fontForWidth(Dimensions.get('window').width);

/** Line height to font size: room for Vietnamese marks above and below at every size. */
export const LEADING = 1.4;

/**
 * The line height for a text of `fontSize`. Browsers get it unitless, so that it follows the
 * size actually drawn (a minimum font size or a zoom the member chose), not the one asked for.
 */
export const lineHeightFor = (fontSize: number): number =>
  Platform.OS === 'web' ? (String(LEADING) as unknown as number) : Math.round(fontSize * LEADING);

const Theme = { colors, font };
export default Theme;
