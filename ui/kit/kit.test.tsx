/*
 * Checks the kit's theme values and how its button and input turn them into drawn styles.
 * Components are rendered under the kit's provider with its default theme, then looked up by role,
 * label, placeholder or test id. Styles are flattened before they are compared, because the
 * components pass them as lists.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text as RNText } from 'react-native';

import { colors } from '../Theme';

import { Button, Input, KitProvider, kitTheme } from './index';

const inKit = (ui: ReactElement) => render(<KitProvider>{ui}</KitProvider>);
/**
 * Finds the button by its accessible name, which Button takes from a string `title`.
 */
const background = (label: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).backgroundColor;

it('carries the primary palette, light mode and the input defaults', () => {
  // JavaScript lists integer-like keys in ascending order however they were written, so this
  // checks which shades exist, not their order in the theme's source.
  expect(Object.keys(kitTheme.colors.primary)).toEqual([
    '50',
    '100',
    '200',
    '300',
    '400',
    '500',
    '600',
    '700',
    '800',
    '900',
  ]);
  // The kit theme spells out its own hex values, so this is what keeps its main shade equal to the
  // app's blue.
  expect(kitTheme.colors.primary[600]).toBe(colors.blue);
  expect(kitTheme.config.initialColorMode).toBe('light');
  expect(kitTheme.components.Input.defaultProps).toEqual({ color: '#222', size: 'md' });
});

describe('Button', () => {
  // The expected colours come from the app's theme while Button reads the kit's copies, so a
  // change to just one of the two fails here. The five variants share three fills.
  it.each([
    ['primary', colors.blue],
    ['blue', colors.blue],
    ['danger', colors.red],
    ['red', colors.red],
    ['gray', colors.gray],
  ] as const)('%s is drawn in %s', async (variant, colour) => {
    await inKit(<Button title="Đăng Ký" variant={variant} />);
    expect(background('Đăng Ký')).toBe(colour);
  });

  it('while loading shows a small white spinner instead of its label and takes no press', async () => {
    const onPress = jest.fn();
    await inKit(<Button title="Lấy Mã Khuyến Mãi" loading onPress={onPress} testID="btn" />);
    expect(screen.queryByText('Lấy Mã Khuyến Mãi')).toBeNull();
    // Button builds the spinner's id from its own: 'btn' gives 'btn-loading'.
    const spinner = screen.getByTestId('btn-loading');
    expect(spinner.props).toMatchObject({ size: 'small', color: '#fff' });
    // The press goes through the test id because no label is drawn to look for while loading.
    await fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('runs onPress when pressed', async () => {
    const onPress = jest.fn();
    await inKit(<Button title="Bỏ Qua" variant="red" onPress={onPress} />);
    await fireEvent.press(screen.getByText('Bỏ Qua'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Input', () => {
  it('uses the kit defaults and draws its left icon and right element', async () => {
    await inKit(
      <Input
        placeholder="Mật khẩu"
        secureTextEntry
        leftIcon={<RNText>icon</RNText>}
        rightElement={<RNText>eye</RNText>}
      />,
    );
    const field = screen.getByPlaceholderText('Mật khẩu');
    // No size or colour is passed, so the font size has to be that of 'md', the default size.
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({
      color: '#222',
      fontSize: kitTheme.sizes.md.fontSize,
    });
    expect(field.props.secureTextEntry).toBe(true);
    expect(screen.getByText('icon')).toBeOnTheScreen();
    expect(screen.getByText('eye')).toBeOnTheScreen();
  });

  // With 'lg' the font size is 17 in place of the default 15.
  it('takes its own colour and size over the defaults', async () => {
    await inKit(<Input placeholder="x" color="#000" size="lg" />);
    expect(StyleSheet.flatten(screen.getByPlaceholderText('x').props.style)).toMatchObject({
      color: '#000',
      fontSize: kitTheme.sizes.lg.fontSize,
    });
  });
});
