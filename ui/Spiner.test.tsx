/*
 * Checks the two faces of Spiner: the overlay that blocks the screen, and the splash screen that
 * replaces it in logo mode.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { OVERLAY_ELEVATION, Spiner } from './Spiner';

it('covers the screen with a dark, touch-taking overlay above everything', async () => {
  await render(<Spiner />);
  const overlay = screen.getByTestId('spiner');
  expect(StyleSheet.flatten(overlay.props.style)).toMatchObject({
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: Dimensions.get('window').height,
    backgroundColor: 'rgba(0,0,0,0.5)',
    zIndex: 99999999999,
    elevation: OVERLAY_ELEVATION,
  });
  // An unset pointerEvents counts as auto; with none, touches would fall through to the screen
  // below.
  expect(overlay.props.pointerEvents ?? 'auto').toBe('auto');
  expect(screen.queryByTestId('splash')).toBeNull();
});

it('shows the splash screen in logo mode', async () => {
  await render(<Spiner logo />);
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  expect(screen.queryByTestId('spiner')).toBeNull();
});
