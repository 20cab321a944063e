import { NavigationContainer } from '@react-navigation/native';
import { render, userEvent, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '@/app/NavigationService';
import { configureStore, type AppStore, type ProductState } from '@/store';

import { KitProvider } from './kit';

// A phone-sized window with a notch, the same in every test.
export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export type ProvidersOptions = {
  /** the `products` fields to start from; the rest take their initial values */
  preloadedState?: Partial<ProductState>;
  /** an existing store instead of a fresh one */
  store?: AppStore;
  /** wrap in a navigation container bound to the app's root navigation reference */
  withNavigation?: boolean;
} & Omit<RenderOptions, 'wrapper'>;

/**
 * Renders with a fresh store, safe area, the kit's theme and, when asked, navigation; returns
 * the store and a user-event helper too.
 */
export async function renderWithProviders(
  ui: ReactElement,
  {
    preloadedState,
    store = configureStore(preloadedState),
    withNavigation = false,
    ...options
  }: ProvidersOptions = {},
) {
  function Wrapper({ children }: { children: ReactNode }) {
    const content = <KitProvider>{children}</KitProvider>;
    return (
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={TEST_METRICS}>
          {withNavigation ? (
            <NavigationContainer ref={navigationRef}>{content}</NavigationContainer>
          ) : (
            content
          )}
        </SafeAreaProvider>
      </Provider>
    );
  }
  const result = await render(ui, { wrapper: Wrapper, ...options });
  return { ...result, store, user: userEvent.setup() };
}
