import createIconSet from '@expo/vector-icons/createIconSet';

// The two icon families of the first screen with only the glyphs the code that starts the app
// draws: the families' full name maps are 50 KB of the start's JavaScript. Same font files and
// font names as the full families, so a screen that imports a full family shares the font.
// icons.test.ts checks each code against the full map.

export const IONICONS_GLYPHS = {
  'home-outline': 62339,
  'arrow-back': 61735,
  'arrow-forward': 61747,
  refresh: 62740,
  'close-circle': 62027,
} as const;

export const FONTAWESOME_GLYPHS = {
  'map-marker': 61505,
  'newspaper-o': 61930,
  'dot-circle-o': 61842,
  wechat: 61911,
  user: 61447,
  search: 61442,
  heart: 61444,
  'heart-o': 61578,
  star: 61445,
  'star-o': 61446,
  'star-half-empty': 61731,
} as const;

export const Ionicons = createIconSet(
  IONICONS_GLYPHS,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export const FontAwesome = createIconSet(
  FONTAWESOME_GLYPHS,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
