/*
 * Renders the phone's map over a mocked react-native-maps and reads back the props each marker
 * hands the library. One test fires the picture's load event and checks that a marker with a
 * picture then stops being tracked, while one without a picture starts untracked. The other passes
 * null for the markers and expects an empty map.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { MapView } from './index';

// The map library cannot load under jest: a view for the map, one for each marker with its props.
jest.mock('react-native-maps', () => {
  // Jest lifts this call above the imports, so the factory has to fetch the view itself.
  const { View: MockView } = jest.requireActual('react-native');
  // Makes the default import resolve to `default` below, not to this whole object.
  return {
    __esModule: true,
    default: ({ children, testID }: { children?: ReactNode; testID?: string }) => (
      <MockView testID={testID}>{children}</MockView>
    ),
    Marker: ({ children, ...props }: { children?: ReactNode; accessibilityLabel?: string }) => (
      <MockView testID="marker" {...props}>
        {children}
      </MockView>
    ),
  };
});

const region = { latitude: 10.78, longitude: 106.7, latitudeDelta: 0.08, longitudeDelta: 0.027 };
const PICTURE = { uri: 'file:///pointer.png' };

describe("the phone's map", () => {
  it('follows a picture marker until its picture has loaded, then stops', async () => {
    await render(
      <MapView
        initialRegion={region}
        markers={[
          {
            key: 'a',
            coordinate: region,
            title: 'Sen Xanh',
            image: PICTURE,
            imageSize: { width: 35, height: 35 },
            accessibilityLabel: 'Sen Xanh, 1 Lê Lợi, cách 350 m',
          },
          { key: 'b', coordinate: region, title: 'Không ảnh' },
        ]}
      />,
    );
    const [withPicture, plain] = screen.getAllByTestId('marker');
    if (!withPicture || !plain) throw new Error('two markers expected');
    expect(withPicture.props.tracksViewChanges).toBe(true);
    expect(withPicture.props.accessibilityLabel).toBe('Sen Xanh, 1 Lê Lợi, cách 350 m');
    // No image makes `!!marker.image` false, so there is no load to wait for.
    expect(plain.props.tracksViewChanges).toBe(false);
    expect(plain.props.accessibilityLabel).toBe('Không ảnh');

    const picture = withPicture.children[0];
    if (picture === undefined || typeof picture === 'string') throw new Error('no picture');
    // Loading sets state in the marker; act lets that redraw finish before the marker is queried
    // again.
    await act(async () => fireEvent(picture, 'load'));
    expect(screen.getAllByTestId('marker')[0]!.props.tracksViewChanges).toBe(false);
  });

  it('draws no marker from a list that is not one', async () => {
    await render(<MapView initialRegion={region} markers={null as never} testID="map" />);
    expect(screen.getByTestId('map')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('marker')).toEqual([]);
  });
});
