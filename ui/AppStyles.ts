/*
 * Holds the text, colour and layout styles that screens share, such as the header title used by
 * AppHeader and the page container used by CrashScreen. Colours and most font sizes come from the
 * theme, while a few styles take fixed widths from the window. Everything is computed once when
 * the module loads, so nothing here reacts to later changes.
 */
import { Dimensions, StyleSheet } from 'react-native';

import { colors, font } from './Theme';

// Built once at load from the window width of that moment.
const w = Dimensions.get('window').width;

/**
 * Styles built on w keep their load-time width after a rotation or a window resize. In a window
 * 390 wide, bodycoso is 200, ndnews 260, rightMycode 245 and wppopup the full 390. A layout that
 * must follow the window needs useWindowDimensions in its component instead.
 */
export const styles = StyleSheet.create({
  Container: { flex: 1, backgroundColor: colors.bgcolor },
  flex1: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },

  btn: { fontSize: font.sizechung, fontWeight: 'bold', color: '#fff' },
  btnlayma: { backgroundColor: colors.blue },

  titleHeader: { color: '#fff', fontWeight: 'bold', textTransform: 'capitalize', fontSize: font.sizechung },
  textbottomform: { color: colors.blue, fontSize: font.sizechung, textAlign: 'left' },
  titleform: { fontSize: 20, fontWeight: 'bold', color: '#444' },
  heading: { fontSize: font.sizetieude, fontWeight: 'bold', color: colors.blue, textTransform: 'uppercase' },

  bodycoso: { width: w - 190 },
  ndnews: { width: w - 130 },
  rightMycode: { width: w - 145 },

  wppopup: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: w,
    height: 170,
    backgroundColor: '#fff',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    padding: 15,
  },
  bgblack: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },

  infoaccount: { height: 35, flexDirection: 'row', alignItems: 'center' },
  itemNapVip: {
    backgroundColor: '#D3B779',
    minHeight: 80,
    width: '33.33%',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 5,
  },

  giatruockm: { color: colors.gray, textDecorationLine: 'line-through', fontSize: font.sizechung },
  giachinhthuc: { color: colors.red, fontWeight: 'bold', fontSize: font.sizechung },
  txtconhan: { color: colors.green },
  txthethan: { color: colors.red },
  // a shade darker than the theme's green and red: they read at 4.5:1 on the rows' tints
  pointsucess: { fontWeight: 'bold', color: '#277d3b' },
  point: { fontWeight: 'bold', color: '#b62a28' },
  lydosucess: { color: '#277d3b' },
  lydo: { color: '#b62a28' },
  dasdMycode: { fontWeight: 'bold', color: colors.green },
  hethan: { fontWeight: 'bold', color: colors.red },
  dasudung: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(26,115,169,0.8)',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  tencsMycode: { fontSize: font.sizetieude, fontWeight: 'bold', color: colors.blue },
  codeMycode: { fontSize: 25, fontWeight: 'bold', color: colors.red },
  dccsMycode: { fontSize: font.sizechung, color: colors.organ },
});

/**
 * The same object as the named export, so both import forms share one set of styles.
 */
export default styles;
