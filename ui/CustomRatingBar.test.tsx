/*
 * Checks which glyphs the star row draws and what a tap reports. Icons render as single characters
 * of an icon font, so the tests turn each drawn character back into its glyph name and compare
 * whole rows. The first group covers the read-only row, the second the row that can be tapped.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomRatingBar, type StarGlyph } from './CustomRatingBar';

const GLYPHS: StarGlyph[] = ['star', 'star-o', 'star-half-empty'];
/**
 * Only these three names are mapped, so a character shared with another icon name still reads back
 * as the name used here.
 */
const byChar = new Map(GLYPHS.map((g) => [String.fromCodePoint(Number(FontAwesome.glyphMap[g])), g]));
const F = 'star';
const E = 'star-o';
const H = 'star-half-empty';

// The glyph each star of the row draws, read from the icon font's characters.
function shownGlyphs(): (StarGlyph | undefined)[] {
  // queryAll returns an empty list when nothing matches, which the count 0 test needs; getAll
  // would throw. A character outside the map gives undefined and fails the comparison.
  return screen
    .queryAllByTestId(/^star-glyph-/)
    .map((node) => byChar.get(node.children.filter((c) => typeof c === 'string').join('')));
}

describe('read-only', () => {
  // For 3.5 with halves, star 4 is half because 3 < 3.5 < 4, and star 5 is empty because 4 < 3.5
  // is false. A missing or non-numeric rating becomes NaN, for which every comparison is false, so
  // all stars stay empty.
  it.each<[string, unknown, boolean, StarGlyph[]]>([
    ['4.5 with halves', 4.5, true, [F, F, F, F, H]],
    ['3.5 with halves', 3.5, true, [F, F, F, H, E]],
    ['4 with halves', 4, true, [F, F, F, F, E]],
    ['0.5 with halves', 0.5, true, [H, E, E, E, E]],
    ['4.5 without halves', 4.5, false, [F, F, F, F, E]],
    ['a numeric text', '2.5', true, [F, F, H, E, E]],
    ['a missing rating', undefined, true, [E, E, E, E, E]],
    ['a non-numeric rating', 'abc', true, [E, E, E, E, E]],
    ['7 out of 5', 7, true, [F, F, F, F, F]],
  ])('%s', async (_, rating, half, expected) => {
    await render(<CustomRatingBar default={rating} count={5} half={half} disabled />);
    expect(shownGlyphs()).toEqual(expected);
  });

  it('offers nothing to tap', async () => {
    await render(<CustomRatingBar default={3} count={5} disabled />);
    expect(screen.queryByLabelText('1 sao')).toBeNull();
    expect(screen.getByLabelText('Đánh giá 3 trên 5 sao')).toBeOnTheScreen();
  });

  it('draws an empty row for count 0', async () => {
    await render(<CustomRatingBar default={3} count={0} disabled />);
    expect(shownGlyphs()).toEqual([]);
  });

  it('keeps the rating it was first shown with', async () => {
    // Rating and count sit in state initialisers, which run only on the first render. The rerender
    // keeps the same instance, so neither the 4 nor the count of 3 takes effect.
    const { rerender } = await render(<CustomRatingBar default={undefined} count={5} disabled half />);
    await rerender(<CustomRatingBar default={4} count={3} disabled half />);
    expect(shownGlyphs()).toEqual([E, E, E, E, E]);
  });
});

describe('enabled', () => {
  it('reports each tapped star and fills the row up to it', async () => {
    const update = jest.fn();
    await render(<CustomRatingBar default={3} count={5} update={update} />);
    expect(shownGlyphs()).toEqual([F, F, F, E, E]);
    await fireEvent.press(screen.getByLabelText('5 sao'));
    expect(update).toHaveBeenLastCalledWith(5);
    expect(shownGlyphs()).toEqual([F, F, F, F, F]);
    await fireEvent.press(screen.getByLabelText('1 sao'));
    expect(update).toHaveBeenLastCalledWith(1);
    expect(shownGlyphs()).toEqual([F, E, E, E, E]);
    // Tapping the chosen star again does not clear it; the lowest rating a tap can give is 1.
    await fireEvent.press(screen.getByLabelText('1 sao'));
    expect(shownGlyphs()).toEqual([F, E, E, E, E]);
  });

  it('draws no half stars', async () => {
    // An enabled row ignores half: for 2.5, star 3 fails 3 <= 2.5 and is drawn empty.
    await render(<CustomRatingBar default={2.5} count={5} half />);
    expect(shownGlyphs()).toEqual([F, F, E, E, E]);
  });
});
