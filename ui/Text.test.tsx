/*
 * Checks which font size a text ends up with, when the theme's sizes are computed, and how font
 * scaling is switched off. The size cases render the app's Text and read the flattened style of
 * the drawn element. The theme case loads its own module copies, while the scaling cases change
 * `defaultProps` on the shared platform components and so must put them back.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as RNText, TextInput, type StyleProp, type TextStyle } from 'react-native';

import { disableFontScaling } from './fontScaling';
import { Text } from './Text';
import { fontForWidth, font } from './Theme';

const title = { fontSize: 17, fontWeight: 'bold' } as const;
const colour = { color: 'red' };

const drawnSize = async (style: StyleProp<TextStyle>) => {
  await render(<Text style={style}>x</Text>);
  return StyleSheet.flatten(screen.getByText('x').props.style).fontSize;
};

describe('Text', () => {
  // Only the first two entries of a list are searched for a size. With a common size of 15,
  // [title, colour] keeps 17, but a 30 in third place is missed: 15 is appended last and wins when
  // the list is flattened. A size of 0 counts as none.
  it.each<[string, StyleProp<TextStyle>, number]>([
    ['no style', undefined, font.sizechung],
    ['a bold record without a size', { fontWeight: 'bold' }, font.sizechung],
    ['a record of size 20', { fontSize: 20 }, 20],
    ['a record of size 0', { fontSize: 0 }, font.sizechung],
    ['[title style, colour record]', [title, colour], 17],
    ['[colour record, size 22]', [colour, { fontSize: 22 }], 22],
    ['[colour record]', [colour], font.sizechung],
    ['an empty list', [], font.sizechung],
    ['[null, undefined]', [null, undefined], font.sizechung],
    ['three entries, only the third sized', [colour, colour, { fontSize: 30 }], font.sizechung],
    ['a nested list as first entry', [[colour, { fontSize: 19 }], colour], 19],
  ])('%s draws at its size', async (_, style, size) => {
    expect(await drawnSize(style)).toBe(size);
  });

  it('keeps the other style entries and passes every other input through', async () => {
    const onPress = jest.fn();
    await render(
      <Text style={{ color: 'blue', fontWeight: 'bold' }} numberOfLines={2} onPress={onPress} testID="t">
        x
      </Text>,
    );
    const node = screen.getByTestId('t');
    expect(StyleSheet.flatten(node.props.style)).toEqual({
      color: 'blue',
      fontWeight: 'bold',
      fontSize: font.sizechung,
    });
    expect(node.props.numberOfLines).toBe(2);
  });
});

describe('font sizes', () => {
  // 999 and 1000 pin the boundary: 1000 itself already gets the smaller sizes.
  it.each([
    [999, { sizenho: 13, sizechung: 15, sizetieude: 17 }],
    [1000, { sizenho: 11, sizechung: 13, sizetieude: 15 }],
    [1366, { sizenho: 11, sizechung: 13, sizetieude: 15 }],
    [390, { sizenho: 13, sizechung: 15, sizetieude: 17 }],
  ])('a window %i wide', (width, sizes) => {
    expect(fontForWidth(width)).toEqual(sizes);
  });

  // Fresh copies of the modules, loaded under a chosen window, show when they compute.
  /* eslint-disable @typescript-eslint/no-require-imports */
  it('are taken from the window once, when the theme first loads', () => {
    jest.isolateModules(() => {
      const { Dimensions } = require('react-native') as typeof import('react-native');
      const window = { width: 1000, height: 800, scale: 2, fontScale: 1 };
      // Must come before Theme is required, since Theme reads the width as it loads. The mock
      // hands out the same object each time, so changing its width later reaches any new read.
      jest.spyOn(Dimensions, 'get').mockImplementation(() => window);
      const { font: loaded } = require('./Theme') as typeof import('./Theme');
      const { styles } = require('./AppStyles') as typeof import('./AppStyles');
      // The phone turns: nothing derived from the width changes.
      window.width = 600;
      expect(loaded.sizechung).toBe(13);
      expect((require('./Theme') as typeof import('./Theme')).font.sizechung).toBe(13);
      // Stays 810 after the turn; a width computed again from 600 would give 410.
      expect(styles.bodycoso.width).toBe(1000 - 190);
      expect(styles.btn.fontSize).toBe(13);
    });
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
});

describe('font scaling', () => {
  const holders = [RNText, TextInput] as unknown as { defaultProps?: Record<string, unknown> }[];
  // Taken before any test runs, as the tests delete or replace these records on components that
  // other tests share.
  const saved = holders.map((h) => h.defaultProps);
  afterEach(() => holders.forEach((h, i) => (h.defaultProps = saved[i])));

  it('is switched off for the platform elements, creating their defaults when missing', async () => {
    // Forces the branch that creates the record.
    holders.forEach((h) => delete h.defaultProps);
    disableFontScaling();
    holders.forEach((h) => expect(h.defaultProps).toEqual({ allowFontScaling: false }));

    await render(
      <>
        <Text>app</Text>
        <RNText>plain</RNText>
      </>,
    );
    expect(screen.getByText('app').props.allowFontScaling).toBe(false);
    expect(screen.getByText('plain').props.allowFontScaling).toBe(false);
  });

  it('keeps other defaults and an explicit choice', async () => {
    holders.forEach((h) => (h.defaultProps = { selectable: true }));
    disableFontScaling();
    expect(holders[0]!.defaultProps).toEqual({ selectable: true, allowFontScaling: false });
    // The app's Text spreads the caller's props after the platform defaults, so an explicit true
    // beats the stored false.
    await render(<Text allowFontScaling>big</Text>);
    expect(screen.getByText('big').props.allowFontScaling).toBe(true);
  });
});
