/*
 * Mounts a component that renders nothing but calls the hook, presses a fake back button, and
 * checks both whether the press was taken and which `close` ran. Without a navigation context the
 * hook counts as focused, so just the last test supplies a screen, whose focus and blur it emits
 * by hand.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { fakeBackButton } from '@/platform/backButton/fake';

import { useBackClose } from './useBackClose';

function Sheet({ open, close }: { open: boolean; close: () => void }) {
  useBackClose(open, close);
  return null;
}

/** A screen's navigation object, just enough to be focused and blurred. */
function fakeScreen(focused: boolean) {
  const listeners: Record<'focus' | 'blur', (() => void)[]> = { focus: [], blur: [] };
  return {
    navigation: {
      // Gives the starting focus and stays fixed after `emit`; the hook reads it once, for its
      // initial state, then follows the events.
      isFocused: () => focused,
      addListener: (type: 'focus' | 'blur', listener: () => void) => {
        listeners[type].push(listener);
        return () => listeners[type].splice(listeners[type].indexOf(listener), 1);
      },
    } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'],
    emit: (type: 'focus' | 'blur') => listeners[type].forEach((listener) => listener()),
  };
}

describe('useBackClose', () => {
  it('closes what is open at the first back, then lets back go on', async () => {
    const close = jest.fn();
    const view = await render(<Sheet open close={close} />);
    expect(fakeBackButton.press()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    // `close` is a mock that changes no props, so the test itself must pass `open={false}` for the
    // hook's effect cleanup to run.
    await view.rerender(<Sheet open={false} close={close} />);
    expect(fakeBackButton.press()).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('asks the newest opening first', async () => {
    const order: string[] = [];
    await render(
      <>
        <Sheet open close={() => order.push('sheet')} />
        <Sheet open close={() => order.push('dialog')} />
      </>,
    );
    // Sibling effects run in order, so the dialog registers last; its handler returns true, and
    // the sheet's is not reached.
    fakeBackButton.press();
    expect(order).toEqual(['dialog']);
  });

  it('takes nothing while its screen is not in front', async () => {
    const close = jest.fn();
    const screen = fakeScreen(true);
    await render(
      <NavigationContext.Provider value={screen.navigation}>
        <Sheet open close={close} />
      </NavigationContext.Provider>,
    );
    // The listener sets React state, so `act` lets the effects unregister the handler before the
    // press.
    await act(async () => screen.emit('blur'));
    expect(fakeBackButton.press()).toBe(false);
    await act(async () => screen.emit('focus'));
    expect(fakeBackButton.press()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
