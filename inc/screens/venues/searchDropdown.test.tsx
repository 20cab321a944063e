/*
 * Renders SearchMassage over a preloaded store and checks that the closed area drop-down's label
 * opts out of system font scaling.
 */
import { screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { renderWithProviders } from '@/ui/test-utils';

import SearchMassage from './SearchMassage';

// Each stub returns undefined, so drawing the screen sends no request through this client.
jest.mock('@/api/ApiClient', () => ({ searchcoso: jest.fn(), addfavourite: jest.fn(), getcode: jest.fn() }));

// The area drop-down as the library draws it (closed: it opens only on a measured window).
it('the area drop-down’s text ignores the system font size', async () => {
  const props = {
    navigation: { push: jest.fn(), navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true },
    route: { key: 'SearchMassage', name: 'SearchMassage' },
  } as unknown as ComponentProps<typeof SearchMassage>;
  await renderWithProviders(<SearchMassage {...props} />, {
    preloadedState: { diachis: [{ id: 3, name: 'Quận 1' }], settings: { getcode: 1 } },
  });
  // getByText throws unless exactly one element carries the label, so the check below cannot pass
  // on nothing.
  const shown = screen.getByText('Tất cả khu vực');
  expect(shown.props.allowFontScaling).toBe(false);
});
