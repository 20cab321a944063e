/*
 * Checks the stacking order of two screens, the venue detail and the search, at the moment a
 * request is pending. Each test mocks the API with a promise that stays unsettled, triggers the
 * request through the interface, then hands over to expectOverlayOnTop. That helper collects the
 * raised views from the rendered tree and compares their styles with the overlay's.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as ApiClient from '@/api/ApiClient';
import type { DetailAnswer, Venue } from '@/api/records';
import { fakeAlert } from '@/platform/alert/fake';
import { renderWithProviders } from '@/ui/test-utils';

import DetailMassage, { type DetailMassageProps } from './DetailMassage';
import SearchMassage from './SearchMassage';

// During a request the busy overlay must lie over every raised element of its screen. Android
// draws, and gives touches to, views by their elevation before their zIndex, so an overlay
// with zIndex alone leaves the code bar tappable and falls behind the search's filter layer.

jest.mock('@/api/ApiClient', () => ({
  DetailMassage: jest.fn(),
  addfavourite: jest.fn(),
  getcode: jest.fn(),
  searchcoso: jest.fn(),
}));

const api = ApiClient as jest.Mocked<typeof ApiClient>;
/**
 * A promise that stays pending, so the busy state cannot end before the layers are measured.
 */
const never = <T,>() => new Promise<T>(() => undefined);

const aNavigation = () => ({
  push: jest.fn(),
  navigate: jest.fn(),
  goBack: jest.fn(),
  canGoBack: () => true,
});

const venue: Venue = { id: 5, name: 'Sen Spa', getcode: 1, phone: '0281234567', diachi: '12 Lê Lợi' };

type Layer = { testID?: string; elevation: number; zIndex: number };

/** Every drawn view of the screen that is raised by an elevation or a zIndex. */
function raisedViews(): Layer[] {
  // Reads the styles of the rendered host views. Flattening merges style arrays, where a later
  // entry wins, and a missing elevation or zIndex counts as 0, so plain views drop out of the
  // filter.
  return screen
    .root!.queryAll((node) => node.props.style !== undefined)
    .map((node) => {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      return {
        testID: node.props.testID as string | undefined,
        elevation: Number(style.elevation ?? 0),
        zIndex: Number(style.zIndex ?? 0),
      };
    })
    .filter((layer) => layer.elevation > 0 || layer.zIndex > 0);
}

function expectOverlayOnTop() {
  const layers = raisedViews();
  const overlay = layers.find((layer) => layer.testID === 'spiner');
  expect(overlay).toBeDefined();
  // Compared by object identity, so a second view with the same testID would still be checked.
  const others = layers.filter((layer) => layer !== overlay);
  // the screen does have raised elements under the overlay
  expect(others.length).toBeGreaterThan(0);
  for (const layer of others) {
    // Both comparisons are strict: a layer level with the overlay fails too. Spreading the layer
    // into the object puts its testID and numbers into the failure message.
    expect({ ...layer, elevationBelow: layer.elevation < overlay!.elevation }).toMatchObject({
      elevationBelow: true,
    });
    expect(layer.zIndex).toBeLessThan(overlay!.zIndex);
  }
}

beforeEach(() => {
  jest.clearAllMocks();
  fakeAlert.reset();
});

it('the venue detail: the overlay covers the code bar while a code is asked for', async () => {
  api.DetailMassage.mockResolvedValue({ status: 'success', data: venue, images: [] } as DetailAnswer);
  api.getcode.mockReturnValue(never());
  const props = {
    navigation: aNavigation(),
    route: { key: 'd', name: 'DetailMassage', params: { id: 5, likes: [] } },
  } as unknown as DetailMassageProps;
  // The token matters: without one, askForCode shows the sign-in notice and there is no "Lấy Mã"
  // choice to press.
  await renderWithProviders(<DetailMassage {...props} />, {
    preloadedState: { token: 'tok-1', settings: { getcode: 1 } },
  });
  // Lets the resolved detail answer reach the screen before its button is looked up.
  await act(async () => {});
  await fireEvent.press(screen.getByTestId('btnLayma'));
  await act(async () => fakeAlert.press('Lấy Mã'));
  // Confirms that the request has really begun, so the layers are measured in the busy state.
  expect(api.getcode).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('detail-codebar')).toBeOnTheScreen();
  expectOverlayOnTop();
});

it('the search: the overlay covers the filter layer while a search is under way', async () => {
  api.searchcoso.mockReturnValue(never());
  const props = {
    navigation: aNavigation(),
    route: { key: 's', name: 'SearchMassage' },
  } as unknown as Parameters<typeof SearchMassage>[0];
  await renderWithProviders(<SearchMassage {...props} />, {
    preloadedState: { diachis: [{ id: 3, name: 'Quận 1' }], settings: { getcode: 1 } },
  });
  await fireEvent.press(screen.getByTestId('search-submit'));
  expect(screen.getByTestId('spiner')).toBeOnTheScreen();
  expect(screen.getByTestId('search-filter')).toBeOnTheScreen();
  expectOverlayOnTop();
});
