/*
 * Checks the nearby-venues screen from the first permission question to the map, the list and the
 * opening of a venue. The device, network, location, map and linking layers are fakes, and the
 * location fake logs its calls, so the two permission tables can compare the exact order of steps,
 * the alerts, the final message and the reload button. A row arranges the fake before open()
 * renders, since the flow starts by itself on mount. The helpers at the top turn screen and logs
 * into plain values that the tables can compare. Two pure functions, the map region and the
 * distance text, are tested without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { NO_CONNECTION } from '@/api/answers';
import * as ApiClient from '@/api/ApiClient';
import type { Venue } from '@/api/records';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeDevice } from '@/platform/device/fake';
import { fakeLinking } from '@/platform/linking/fake';
import { fakeLocation, type LocationCall } from '@/platform/location/fake';
import { fakeMap } from '@/platform/map/fake';
import { fakeNetwork } from '@/platform/network/fake';
import { renderWithProviders } from '@/ui/test-utils';

import { resetSharedLikes } from './likeState';
import { caladdress, formatDistance } from './nearby';
import Timquanhday, { LOADING, MEMBER_MARKER, MSG, POSITION_OPTIONS, RELOAD } from './Timquanhday';

// The screen needs this one call. Any other API function would be undefined here and fail loudly
// if the screen began to use it.
jest.mock('@/api/ApiClient', () => ({ findnear: jest.fn() }));
const api = ApiClient as jest.Mocked<typeof ApiClient>;

// The member stands in Ho Chi Minh City's centre (the location fake's position).
const HERE = { latitude: 10.776889, longitude: 106.700806 };
/**
 * Without overrides a venue stands exactly where the member does, so its distance is zero. Tests
 * about distance or order have to set their own coordinates.
 */
const aVenue = (id: number, overrides: Partial<Venue> = {}): Venue => ({
  id,
  name: `Cơ sở ${id}`,
  diachi: `${id} Lê Lợi, Quận 1`,
  tdlat: HERE.latitude,
  tdlong: HERE.longitude,
  ...overrides,
});

const navigation = { push: jest.fn(), navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => false };

/**
 * The flow is a chain of awaited steps that begins on mount. The empty act after rendering lets
 * that chain run on, so callers find the final state and not the loading text.
 */
async function open() {
  const props = { navigation, route: { key: 'Quanhday', name: 'Quanhday' } } as unknown as ComponentProps<
    typeof Timquanhday
  >;
  const result = await renderWithProviders(<Timquanhday {...props} />);
  await act(async () => {});
  return result;
}

/**
 * Reads the child as it was given, so it works as long as the message is one piece of text. It is
 * undefined once the map has taken the message's place.
 */
const message = () => screen.queryByTestId('nearby-message')?.props.children as string | undefined;
const reloadShown = () => screen.queryByText(RELOAD) !== null;
const busy = () => screen.queryByTestId('spiner') !== null;
const ops = () => fakeLocation.calls.map((call) => callText(call));
/**
 * Permission steps carry the permission's name, because on iOS the order of the two checks is part
 * of what is tested. Other steps are named by their operation alone.
 */
function callText(call: LocationCall): string {
  if (call.op === 'checkPermission' || call.op === 'requestPermission')
    return `${call.op} ${call.permission}`;
  return call.op;
}
/**
 * Joins the message to the title when there is one, so a row can state an alert as one text and an
 * unexpected message makes the comparison fail.
 */
const alerts = () =>
  fakeAlert.calls.map((call) => (call.message ? `${call.title} / ${call.message}` : call.title));
/**
 * Built in the same form as alerts() returns, title and message joined by a slash.
 */
const SETTINGS_ALERT = `${MSG.settingsTitle} / ${MSG.settingsMessage}`;

// The reset removes the answer along with the calls, so the default has to be set again after it.
// One nearby venue is enough for the rows that end at the map.
beforeEach(() => {
  resetSharedLikes();
  api.findnear.mockReset();
  api.findnear.mockResolvedValue({ status: 'success', msg: '', cosos: [aVenue(1)] });
  navigation.push.mockReset();
});

// The height of the region is the same in all rows while the width grows with latitude, from
// 0.0275° at 10.8 to 0.0289° at 21.0: a degree of longitude gets shorter away from the equator, so
// more of it is needed for the same ground. The last row passes texts and must come back as
// numbers.
describe('caladdress', () => {
  it.each([
    [10.8, 106.7, 0.0275],
    [21.0, 105.85, 0.0289],
    ['10.8', '106.7', 0.0275],
  ])('at latitude %s (longitude %s) spans 0.0809° of latitude and %s° of longitude', (lat, lng, lngDelta) => {
    const region = caladdress(lat, lng);
    expect(region.latitude).toBe(Number(lat));
    expect(region.longitude).toBe(Number(lng));
    expect(region.latitudeDelta).toBeCloseTo(0.0809389, 6);
    expect(region.longitudeDelta).toBeCloseTo(lngDelta, 4);
  });
});

// Metres are rounded to tens before the unit is chosen: 994 becomes 990 and stays in metres, while
// 996 becomes 1000 and reads as 1,0 km. Kilometres have one decimal behind a comma, so 12,960 m
// gives 13,0 km.
describe('formatDistance', () => {
  it.each([
    [0, '0 m'],
    [348, '350 m'],
    [994, '990 m'],
    [996, '1,0 km'],
    [1234, '1,2 km'],
    [12_960, '13,0 km'],
  ])('%d metres read "%s"', (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });
});

// On Android the service can be switched on from a prompt inside the app, and there is a single
// permission to check. Both differ from the iOS table further down.
describe('the permission flow on Android', () => {
  beforeEach(() => fakeDevice.setOs('android'));

  // The steps are the complete log in order, so an extra check fails a row as surely as a missing
  // one. The value 'map' is a marker for success; other values of shows are the message expected
  // on screen.
  type Row = {
    name: string;
    arrange: () => void;
    steps: string[];
    alerts: string[];
    shows: string | 'map';
    reload: boolean;
  };
  // The last step of the rows that succeed. It is asked for once, after the permission is known to
  // be granted.
  const FETCH = ['getCurrentPosition'];
  const rows: Row[] = [
    {
      name: 'everything granted',
      arrange: () => undefined,
      steps: ['isLocationEnabled', 'checkPermission android.fineLocation', ...FETCH],
      alerts: [],
      shows: 'map',
      reload: false,
    },
    {
      name: 'service off, turned on at the prompt: on without a further tap',
      // The fake accepts the prompt unless told otherwise. The service is then checked a second
      // time, so the flow goes on from what the device reports and not from the prompt's answer.
      arrange: () => fakeLocation.setEnabled(false),
      steps: [
        'isLocationEnabled',
        'promptEnableLocation',
        'isLocationEnabled',
        'checkPermission android.fineLocation',
        ...FETCH,
      ],
      alerts: [],
      shows: 'map',
      reload: false,
    },
    {
      name: 'service off, the member refuses the prompt',
      // A refusal ends the flow before any permission is looked at, and no alert follows, as the
      // member has just answered a dialog. The message and the reload button remain.
      arrange: () => {
        fakeLocation.setEnabled(false);
        fakeLocation.setPromptAccepted(false);
      },
      steps: ['isLocationEnabled', 'promptEnableLocation'],
      alerts: [],
      shows: MSG.serviceOff,
      reload: true,
    },
    {
      name: 'denied, then granted at the request',
      // The answer to the request is not used directly: the check runs again and finds the
      // permission granted, which explains the second checkPermission step.
      arrange: () => {
        fakeLocation.setPermission('android.fineLocation', 'denied');
        fakeLocation.answerRequests('android.fineLocation', 'granted');
      },
      steps: [
        'isLocationEnabled',
        'checkPermission android.fineLocation',
        'requestPermission android.fineLocation',
        'checkPermission android.fineLocation',
        ...FETCH,
      ],
      alerts: [],
      shows: 'map',
      reload: false,
    },
    {
      name: 'denied again and again until the system answers blocked',
      // The answers are used in order, one for each request. After the first the check still says
      // denied, so a second request follows; after that it says blocked, which ends the loop with
      // a single alert.
      arrange: () => {
        fakeLocation.setPermission('android.fineLocation', 'denied');
        fakeLocation.answerRequests('android.fineLocation', 'denied', 'blocked');
      },
      steps: [
        'isLocationEnabled',
        'checkPermission android.fineLocation',
        'requestPermission android.fineLocation',
        'checkPermission android.fineLocation',
        'requestPermission android.fineLocation',
        'checkPermission android.fineLocation',
      ],
      alerts: [MSG.androidBlocked],
      shows: MSG.androidBlocked,
      reload: true,
    },
    {
      name: 'unavailable',
      // No request is made, as asking the member cannot bring a permission the device does not
      // have.
      arrange: () => fakeLocation.setPermission('android.fineLocation', 'unavailable'),
      steps: ['isLocationEnabled', 'checkPermission android.fineLocation'],
      alerts: [MSG.androidUnavailable],
      shows: MSG.androidUnavailable,
      reload: true,
    },
    {
      name: 'limited',
      // Limited access does not count as granted: no position is fetched, and the member gets an
      // alert as well as the message.
      arrange: () => fakeLocation.setPermission('android.fineLocation', 'limited'),
      steps: ['isLocationEnabled', 'checkPermission android.fineLocation'],
      alerts: [MSG.limited],
      shows: MSG.limited,
      reload: true,
    },
    {
      name: 'blocked',
      // Blocked at the first check, so the request is skipped. This is the same end that the
      // repeated denial above reaches after two requests.
      arrange: () => fakeLocation.setPermission('android.fineLocation', 'blocked'),
      steps: ['isLocationEnabled', 'checkPermission android.fineLocation'],
      alerts: [MSG.androidBlocked],
      shows: MSG.androidBlocked,
      reload: true,
    },
    {
      name: 'the check fails',
      // A check that throws must end in a message with the spinner gone, not in an endless wait.
      arrange: () => fakeLocation.failCheck('android.fineLocation'),
      steps: ['isLocationEnabled', 'checkPermission android.fineLocation'],
      alerts: [MSG.checkFailed],
      shows: MSG.checkFailed,
      reload: true,
    },
    {
      name: 'no position service on the device',
      // The permission is granted here, yet no position is asked for. It is the one failure in
      // this table without a reload button.
      arrange: () => fakeLocation.setHasPositionService(false),
      steps: ['isLocationEnabled', 'checkPermission android.fineLocation'],
      alerts: [MSG.noPositionService],
      shows: MSG.noPositionService,
      reload: false,
    },
  ];

  // The spinner must be gone whatever the result. Venues are requested once after success and not
  // at all otherwise, as there is no position to search from.
  it.each(rows)('$name', async (row) => {
    row.arrange();
    await open();
    expect(ops()).toEqual(row.steps);
    expect(alerts()).toEqual(row.alerts);
    expect(busy()).toBe(false);
    if (row.shows === 'map') {
      expect(screen.getByTestId('nearby-map')).toBeOnTheScreen();
      expect(api.findnear).toHaveBeenCalledTimes(1);
    } else {
      expect(message()).toBe(row.shows);
      expect(api.findnear).not.toHaveBeenCalled();
    }
    expect(reloadShown()).toBe(row.reload);
  });
});

// Two permissions matter here, and "always" is tried before "when in use". Requests are made for
// "when in use" alone, and a service that is off leads to an alert and not to a prompt.
describe('the permission flow on iOS', () => {
  beforeEach(() => {
    fakeDevice.setOs('ios');
    // Only "when in use" unless a row grants "always".
    fakeLocation.setPermission('ios.always', 'denied');
  });

  type Row = {
    name: string;
    arrange: () => void;
    steps: string[];
    alerts: string[];
    shows: string | 'map';
    reload: boolean;
  };
  // Short names for the recurring steps. They have to match the text callText() builds, operation
  // and permission separated by a space.
  const ALWAYS = 'checkPermission ios.always';
  const IN_USE = 'checkPermission ios.whenInUse';
  const ASK = 'requestPermission ios.whenInUse';
  const rows: Row[] = [
    {
      name: '"always" granted: one position fetch',
      // With "always" granted the second permission is not even checked, and the position is
      // fetched once.
      arrange: () => fakeLocation.setPermission('ios.always', 'granted'),
      steps: ['isLocationEnabled', ALWAYS, 'getCurrentPosition'],
      alerts: [],
      shows: 'map',
      reload: false,
    },
    {
      name: '"always" check fails, "when in use" granted',
      // A failing first check is not the end: the flow falls through to "when in use", unlike a
      // failure of that second check further down.
      arrange: () => fakeLocation.failCheck('ios.always'),
      steps: ['isLocationEnabled', ALWAYS, IN_USE, 'getCurrentPosition'],
      alerts: [],
      shows: 'map',
      reload: false,
    },
    {
      name: 'location service off: the settings alert naming it',
      arrange: () => fakeLocation.setEnabled(false),
      steps: ['isLocationEnabled'],
      alerts: [`${MSG.serviceOff} / ${MSG.iosServiceOff}`],
      shows: MSG.serviceOff,
      reload: true,
    },
    {
      name: 'denied, then granted at the request: the check runs again from "always"',
      // After a request the whole check starts over, so "always" appears a second time in the
      // steps before the position is fetched.
      arrange: () => {
        fakeLocation.setPermission('ios.whenInUse', 'denied');
        fakeLocation.answerRequests('ios.whenInUse', 'granted');
      },
      steps: ['isLocationEnabled', ALWAYS, IN_USE, ASK, ALWAYS, IN_USE, 'getCurrentPosition'],
      alerts: [],
      shows: 'map',
      reload: false,
    },
    {
      name: 'denied at the request: the system then answers blocked',
      // One request is enough here, because the check after it already reports blocked. The member
      // is then sent to the settings, with no further question.
      arrange: () => fakeLocation.setPermission('ios.whenInUse', 'denied'),
      steps: ['isLocationEnabled', ALWAYS, IN_USE, ASK, ALWAYS, IN_USE],
      alerts: [SETTINGS_ALERT],
      shows: MSG.iosBlocked,
      reload: true,
    },
    {
      name: 'unavailable',
      arrange: () => fakeLocation.setPermission('ios.whenInUse', 'unavailable'),
      steps: ['isLocationEnabled', ALWAYS, IN_USE],
      alerts: [SETTINGS_ALERT],
      shows: MSG.iosBlocked,
      reload: true,
    },
    {
      name: 'blocked',
      arrange: () => fakeLocation.setPermission('ios.whenInUse', 'blocked'),
      steps: ['isLocationEnabled', ALWAYS, IN_USE],
      alerts: [SETTINGS_ALERT],
      shows: MSG.iosBlocked,
      reload: true,
    },
    {
      name: 'limited: no alert',
      // Shows its message without an alert, whereas the Android table expects one for the same
      // state.
      arrange: () => fakeLocation.setPermission('ios.whenInUse', 'limited'),
      steps: ['isLocationEnabled', ALWAYS, IN_USE],
      alerts: [],
      shows: MSG.limited,
      reload: true,
    },
    {
      name: 'the "when in use" check fails',
      // The alert is the general one about settings, but the message on screen names the failed
      // check, so the two texts differ on purpose of the flow.
      arrange: () => fakeLocation.failCheck('ios.whenInUse'),
      steps: ['isLocationEnabled', ALWAYS, IN_USE],
      alerts: [SETTINGS_ALERT],
      shows: MSG.checkFailed,
      reload: true,
    },
  ];

  it.each(rows)('$name', async (row) => {
    row.arrange();
    await open();
    expect(ops()).toEqual(row.steps);
    expect(alerts()).toEqual(row.alerts);
    expect(busy()).toBe(false);
    if (row.shows === 'map') expect(screen.getByTestId('nearby-map')).toBeOnTheScreen();
    else expect(message()).toBe(row.shows);
    expect(reloadShown()).toBe(row.reload);
  });

  // The order of the buttons matters, since the system lays them out by position. The address
  // opened is the app's own page in the settings.
  it('the settings alert offers "Không" first, and "Đồng Ý" opens the app\'s settings page', async () => {
    fakeLocation.setPermission('ios.whenInUse', 'blocked');
    await open();
    expect(fakeAlert.open()[0]!.buttons.map((b) => b.text)).toEqual(['Không', 'Đồng Ý']);
    await act(async () => fakeAlert.press('Đồng Ý'));
    expect(fakeLinking.opened).toEqual(['app-settings:']);
  });

  it('a member who keeps denying where the system never says blocked is not asked for ever', async () => {
    fakeLocation.setPermission('ios.whenInUse', 'denied');
    // Twenty refusals are more than the screen will use. The stop after five requests therefore
    // comes from its own limit and not from the fake running out of answers.
    fakeLocation.answerRequests('ios.whenInUse', ...Array<'denied'>(20).fill('denied'));
    await open();
    expect(ops().filter((op) => op === ASK)).toHaveLength(5);
    expect(message()).toBe(MSG.notAsked);
    expect(reloadShown()).toBe(true);
  });
});

describe('Timquanhday', () => {
  beforeEach(() => fakeDevice.setOs('android'));

  // The network is looked at before anything else: the location log stays empty, so an offline
  // member is not asked for a permission that would be of no use yet.
  it('offline: the alert, the no-network message and title, and nothing else', async () => {
    fakeNetwork.set(false);
    await open();
    expect(alerts()).toEqual([MSG.offlineAlert]);
    expect(message()).toBe(MSG.offline);
    expect(screen.getByText(MSG.offlineTitle)).toBeOnTheScreen();
    expect(reloadShown()).toBe(false);
    expect(fakeLocation.calls).toEqual([]);
  });

  it('shows the loading text under the overlay until an answer comes', async () => {
    // A promise that does not settle holds the screen in its loading state for the whole test.
    api.findnear.mockReturnValue(new Promise(() => undefined));
    await open();
    expect(busy()).toBe(true);
    expect(message()).toBe(LOADING);
  });

  // The position goes to the server and to the map alike, so the venues found and the region shown
  // share one centre.
  it('asks for one position with the options of the screen, and the venues near it', async () => {
    await open();
    expect(fakeLocation.calls.find((c) => c.op === 'getCurrentPosition')).toEqual({
      op: 'getCurrentPosition',
      options: POSITION_OPTIONS,
    });
    expect(api.findnear).toHaveBeenCalledWith(HERE.latitude, HERE.longitude);
    expect(fakeMap.lastProps()?.initialRegion).toEqual(caladdress(HERE.latitude, HERE.longitude));
  });

  // Two wordings, a missing provider and a denied access, are turned into the same readable text;
  // an unknown one, such as a timeout, is shown as it came. All get the same prefix, and none
  // raises an alert.
  it.each([
    ['No location provider available.', `Lỗi: ${MSG.positionOff}`],
    ['User denied access to location services.', `Lỗi: ${MSG.positionOff}`],
    ['Location request timed out.', 'Lỗi: Location request timed out.'],
  ])('a position error "%s" reads "%s", with the reload button', async (error, shown) => {
    fakeLocation.failPosition(error);
    await open();
    expect(message()).toBe(shown);
    expect(reloadShown()).toBe(true);
    expect(alerts()).toEqual([]);
  });

  it('"Tải Lại Map" runs the location-service check again without the overlay, and the map follows', async () => {
    fakeLocation.failPosition('User denied access to location services.');
    await open();
    fakeLocation.setPosition(HERE);
    // Empties the fake's own log in place, so that the first entry afterwards is the first step of
    // the reload and not one from the mount.
    fakeLocation.calls.length = 0;
    // Holds the reload at its last request, which gives the test a moment to see that no spinner
    // covers the screen while it runs. The second press below gets a real answer and reaches the
    // map.
    api.findnear.mockReturnValueOnce(new Promise(() => undefined));
    await act(async () => fireEvent.press(screen.getByText(RELOAD)));
    expect(ops()[0]).toBe('isLocationEnabled');
    expect(busy()).toBe(false);
    api.findnear.mockResolvedValueOnce({ status: 'success', msg: '', cosos: [aVenue(1)] });
    await act(async () => fireEvent.press(screen.getByText(RELOAD)));
    expect(screen.getByTestId('nearby-map')).toBeOnTheScreen();
  });

  // Venue 2 has no latitude and venue 3 has a text that is no number, so neither can be placed;
  // the entry that is no record is skipped too. Venue 4 lacks just its address and still gets a
  // marker. The member's marker comes after the venues.
  it('places markers from numbers or texts of numbers, skips venues without them, and adds the member', async () => {
    api.findnear.mockResolvedValue({
      status: 'success',
      msg: '',
      cosos: [
        aVenue(1, { tdlat: '10.7800', tdlong: '106.7000' }),
        aVenue(2, { tdlat: undefined }),
        aVenue(3, { tdlat: 'gần chợ', tdlong: '106.7' }),
        aVenue(4, { tdlat: 10.79, tdlong: 106.71, diachi: undefined }),
        'not a venue' as unknown as Venue,
      ],
    });
    await open();
    const markers = fakeMap.lastProps()!.markers;
    expect(markers.map((m) => [m.title, m.description, m.coordinate])).toEqual([
      ['Cơ sở 1', '1 Lê Lợi, Quận 1', { latitude: 10.78, longitude: 106.7 }],
      ['Cơ sở 4', undefined, { latitude: 10.79, longitude: 106.71 }],
      [MEMBER_MARKER, undefined, HERE],
    ]);
    expect(markers.every((m) => m.imageSize?.width === 35 && m.imageSize.height === 35)).toBe(true);
  });

  // The member's own position is known by then, so a bad or failed answer costs the venues and not
  // the map. No alert is raised, even for a failed connection.
  it.each([
    ['without cosos', { status: 'success', msg: '' }],
    ['with cosos null', { status: 'success', msg: '', cosos: null }],
    ['a failure', NO_CONNECTION],
  ])('findnear answering %s shows the map with the member alone', async (_case, answer) => {
    api.findnear.mockResolvedValue(answer as never);
    await open();
    expect(fakeMap.lastProps()!.markers.map((m) => m.title)).toEqual([MEMBER_MARKER]);
    expect(alerts()).toEqual([]);
  });

  it('lists the same venues nearest first, one tap from the map, each opening its detail', async () => {
    // A degree of latitude is about 111 km, so 0.0108° is about 1.2 km and 0.00315° about 350 m.
    // The far venue comes first to show that the list sorts while the markers keep the server's
    // order. The third has no position and appears in neither.
    api.findnear.mockResolvedValue({
      status: 'success',
      msg: '',
      cosos: [
        // about 1.2 km north, then about 350 m north, then no position
        aVenue(7, { name: 'Xa', tdlat: HERE.latitude + 0.0108, tdlong: HERE.longitude }),
        aVenue(8, { name: 'Gần', tdlat: HERE.latitude + 0.00315, tdlong: HERE.longitude }),
        aVenue(9, { name: 'Không rõ', tdlat: null as unknown as undefined }),
      ],
    });
    await open();
    // The member's marker has no spoken label of its own, so its title is used in the comparison.
    const spoken = fakeMap.lastProps()!.markers.map((m) => m.accessibilityLabel ?? m.title);
    expect(spoken).toEqual([
      'Xa, 7 Lê Lợi, Quận 1, cách 1,2 km',
      'Gần, 8 Lê Lợi, Quận 1, cách 350 m',
      MEMBER_MARKER,
    ]);

    await act(async () => fireEvent.press(screen.getByTestId('nearby-show-list')));
    expect(screen.getAllByTestId('nearby-distance').map((d) => d.props.children)).toEqual([
      '350 m',
      '1,2 km',
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('nearby-row-8')));
    expect(navigation.push).toHaveBeenCalledWith('DetailMassage', { id: 8, likes: [] });

    await act(async () => fireEvent.press(screen.getByTestId('nearby-show-map')));
    expect(screen.queryByTestId('nearby-list')).toBeNull();
  });

  it("a venue's callout opens its detail; the member's own has nothing to open", async () => {
    api.findnear.mockResolvedValue({
      status: 'success',
      msg: '',
      cosos: [aVenue(7, { tdlat: 10.78, tdlong: 106.7 })],
    });
    await open();
    // Markers are numbered as they were placed: the one venue is 0 and the member, added last, is
    // 1.
    await act(async () => fireEvent.press(screen.getByTestId('nearby-map-marker-1')));
    expect(screen.queryByTestId('nearby-map-callout-open')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('nearby-map-marker-0')));
    await act(async () => fireEvent.press(screen.getByTestId('nearby-map-callout-open')));
    expect(navigation.push).toHaveBeenCalledWith('DetailMassage', { id: 7, likes: [] });
  });

  // An empty success still opens the map, so the message about finding nothing belongs to the list
  // view and is seen after switching to it.
  it('says so when no venue is near', async () => {
    api.findnear.mockResolvedValue({ status: 'success', msg: '', cosos: [] });
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('nearby-show-list')));
    expect(screen.getByText(MSG.nothingNear)).toBeOnTheScreen();
  });
});
