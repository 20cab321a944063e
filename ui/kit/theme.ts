// The UI kit's theme: the app's primary palette (600 is the theme's blue), the colour mode and
// the text inputs' defaults.
export const kitTheme = {
  colors: {
    primary: {
      50: '#6dc0f3',
      100: '#5ab6ed',
      200: '#46a6e1',
      300: '#3c99d2',
      400: '#2b85bc',
      500: '#237db4',
      600: '#196c9f',
      700: '#15689b',
      800: '#115f8e',
      900: '#0b5079',
    },
    danger: '#da3230',
    gray: '#767676',
    white: '#ffffff',
  },
  config: { initialColorMode: 'light' as 'light' | 'dark' },
  components: {
    Input: { defaultProps: { color: '#222', size: 'md' as InputSize } },
  },
  // Input heights and font sizes per kit size.
  sizes: {
    sm: { height: 36, fontSize: 13 },
    md: { height: 44, fontSize: 15 },
    lg: { height: 52, fontSize: 17 },
  },
};

export type InputSize = 'sm' | 'md' | 'lg';
export type KitTheme = typeof kitTheme;
