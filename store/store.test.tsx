/*
 * Drives the product store through dispatched actions and checks two outcomes: the state in memory
 * and the writes that reach the fake device storage. Memory is read straight after a dispatch,
 * while writes are only started by it, so tests that look at the write log first await `settle`. A
 * table covers single actions. The tests after it cover member edits, the order of writes across
 * several actions, what a sign-out clears and which components redraw.
 */
import { act, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { View } from 'react-native';

import type { AppSettings, MemberProfile } from '@/api/records';
import { fakeCookies } from '@/platform/cookies/fake';
import { fakePictureCache } from '@/platform/pictureCache/fake';
import { fakeStorage, getItem } from '@/platform/storage/fake';
import { renderWithProviders } from '@/ui/test-utils';
import { Text } from '@/ui/Text';

import {
  addnofid,
  configureStore,
  editinfo,
  initialProductState,
  logout,
  productReducer,
  saveDataApp,
  savelogin,
  setToken,
  type ProductState,
} from './index';
import { selectSettings, selectToken, useAppSelector } from './hooks';

/**
 * Leaves out `address`, `email` and `statusactive`, which EDITINFO copies, so a merge has to add
 * fields as well as replace them. It does carry `numNotView`, which is not in `EDITINFO_FIELDS`,
 * so a merge that copied too much would show.
 */
const aMember = (over: Partial<MemberProfile> = {}): MemberProfile => ({
  phone: '0912345678',
  firstname: 'Lan',
  hoten: 'Nguyễn Thị Lan',
  diachi: 'Hà Nội',
  gioitinh: 1,
  ngaysinh: '1990-01-01',
  money: 100,
  tongdiem: 5,
  capdo: 1,
  endactive: '2026-01-01',
  numNotView: 3,
  ...over,
});

const someSettings: AppSettings = { getcode: 1, onoffvongquay: 0, huongdannaptien: '<p>nạp</p>' };

// Reads wait for every write started before them, so this also lets the writes finish.
const settle = () => getItem('__settle__');

// The write log is compared as a whole list, so entries left over from an earlier test would fail
// the next one.
beforeEach(() => fakeStorage.reset());

describe('actions', () => {
  it('have their exact types and payload fields', () => {
    expect(savelogin({ phone: '1' }, 't')).toEqual({ type: 'SAVELOGIN', user: { phone: '1' }, token: 't' });
    expect(setToken('t')).toEqual({ type: 'SETTOKEN', token: 't' });
    expect(logout()).toEqual({ type: 'LOGOUT' });
    expect(editinfo({ money: 1 })).toEqual({ type: 'EDITINFO', account: { money: 1 } });
    expect(addnofid({ userId: 'u' })).toEqual({ type: 'ADDNOFID', nof: { userId: 'u' } });
    expect(saveDataApp([], {})).toEqual({ type: 'SAVEDATAAPP', diachi: [], settings: {} });
  });

  // Because settings start as an array and not null, reading a flag before any settings arrive
  // gives undefined instead of throwing.
  it('start from the documented initial state, settings being an empty list', () => {
    const { products } = configureStore().getState();
    expect(products).toEqual({ infoguest: null, token: null, settings: [], diachis: [], nof: null });
    expect(products.settings.getcode).toBeUndefined();
    expect(products.settings.webapp).toBeUndefined();
  });
});

/**
 * `start` is laid over the initial state and `expected` over both, so a field named in neither
 * must keep its initial value. `writes` is the complete log in order: an empty list asserts that
 * the action wrote nothing.
 */
type Case = {
  name: string;
  start: Partial<ProductState>;
  action: Parameters<typeof productReducer>[1];
  expected: Partial<ProductState>;
  writes: typeof fakeStorage.writes;
};

/**
 * One object shared by many cases. SAVELOGIN puts this very object into the state, so sharing it
 * relies on the reducer never changing a member in place; EDITINFO works on a copy.
 */
const member = aMember();

// The reducer and the middleware judge an empty token differently, and the cases pin each
// combination. With 'held' in memory, `setToken('')` makes the token null, yet the middleware sees
// a string that differs from 'held' and writes it. `setToken(undefined)` also gives null but
// writes nothing. `savelogin(member, '')` keeps 'held' and writes only the member. The kept codes
// go through `secureStorage`, so their removal at logout does not appear in these lists.
describe.each<Case>([
  {
    name: 'savelogin with a member and no token keeps the token and writes only "user"',
    start: { token: 'held' },
    action: savelogin(member),
    expected: { infoguest: member, token: 'held' },
    writes: [{ op: 'set', key: 'user', value: JSON.stringify(member) }],
  },
  {
    name: 'savelogin with no member and a token sets the token and clears the member',
    start: { infoguest: member },
    action: savelogin(undefined, 'tok'),
    expected: { infoguest: null, token: 'tok' },
    writes: [{ op: 'set', key: 'token', value: 'tok' }],
  },
  {
    name: 'savelogin with both writes "user" then "token"',
    start: {},
    action: savelogin(member, 'tok'),
    expected: { infoguest: member, token: 'tok' },
    writes: [
      { op: 'set', key: 'user', value: JSON.stringify(member) },
      { op: 'set', key: 'token', value: 'tok' },
    ],
  },
  {
    name: 'savelogin with an empty token keeps the held one',
    start: { token: 'held' },
    action: savelogin(member, ''),
    expected: { infoguest: member, token: 'held' },
    writes: [{ op: 'set', key: 'user', value: JSON.stringify(member) }],
  },
  {
    name: 'setToken with the token already held writes nothing',
    start: { token: 'same' },
    action: setToken('same'),
    expected: { token: 'same' },
    writes: [],
  },
  {
    name: 'setToken with a new token writes it',
    start: { token: 'old' },
    action: setToken('new'),
    expected: { token: 'new' },
    writes: [{ op: 'set', key: 'token', value: 'new' }],
  },
  {
    name: 'setToken with no value makes the token none and leaves the device alone',
    start: { token: 'held' },
    action: setToken(undefined),
    expected: { token: null },
    writes: [],
  },
  {
    name: 'setToken with null behaves as no value',
    start: { token: 'held' },
    action: setToken(null),
    expected: { token: null },
    writes: [],
  },
  {
    name: 'setToken with an empty text signs out and writes that text',
    start: { token: 'held' },
    action: setToken(''),
    expected: { token: null },
    writes: [{ op: 'set', key: 'token', value: '' }],
  },
  {
    name: 'logout forgets member and token, keeps settings, areas and push state',
    start: {
      infoguest: member,
      token: 't',
      settings: someSettings,
      diachis: [{ id: 1 }],
      nof: { userId: 'u' },
    },
    action: logout(),
    expected: {
      infoguest: null,
      token: null,
      settings: someSettings,
      diachis: [{ id: 1 }],
      nof: { userId: 'u' },
    },
    writes: [
      { op: 'remove', key: 'savedCookies' },
      { op: 'remove', key: 'PHPSESSID' },
      { op: 'remove', key: 'user' },
      { op: 'remove', key: 'token' },
    ],
  },
  {
    name: 'addnofid keeps the push state',
    start: {},
    action: addnofid({ userId: 'sub-1' }),
    expected: { nof: { userId: 'sub-1' } },
    writes: [],
  },
  {
    name: 'saveDataApp with an empty area list and settings replaces both',
    start: { diachis: [{ id: 1 }] },
    action: saveDataApp([], someSettings),
    expected: { diachis: [], settings: someSettings },
    writes: [],
  },
  {
    name: 'saveDataApp with no areas replaces only the settings',
    start: { diachis: [{ id: 1 }] },
    action: saveDataApp(undefined, someSettings),
    expected: { diachis: [{ id: 1 }], settings: someSettings },
    writes: [],
  },
  {
    name: 'saveDataApp with null settings keeps them',
    start: { settings: someSettings },
    action: saveDataApp([{ id: 2 }], null),
    expected: { diachis: [{ id: 2 }], settings: someSettings },
    writes: [],
  },
  {
    name: 'saveDataApp ignores settings that are not a record and areas that are not a list',
    start: { settings: someSettings, diachis: [{ id: 1 }] },
    action: saveDataApp('<html>' as unknown as unknown[], 'oops' as unknown as AppSettings),
    expected: { settings: someSettings, diachis: [{ id: 1 }] },
    writes: [],
  },
])('$name', ({ start, action, expected, writes }) => {
  it('changes the state and writes the device as documented', async () => {
    const store = configureStore(start);
    store.dispatch(action);
    // Comparing the whole slice, not just the expected fields, also catches an action that changes
    // something it should have left alone.
    expect(store.getState().products).toEqual({ ...initialProductState, ...start, ...expected });
    await settle();
    expect(fakeStorage.writes).toEqual(writes);
  });
});

describe('editinfo', () => {
  // Differs from `member` in each field EDITINFO copies, so one that was skipped would show.
  // `phone`, `numNotView` and `nguoigioithieu` differ too but are not copied, so they must not
  // reach the state.
  const fresh = aMember({
    phone: '0999999999',
    numNotView: 0,
    hoten: 'Trần Văn B',
    diachi: 'Huế',
    gioitinh: 2,
    ngaysinh: '1985-05-05',
    money: 900,
    tongdiem: 50,
    capdo: 3,
    endactive: '2027-01-01',
    firstname: 'Lê Minh Châu',
    address: '12 Lê Lợi, Quận 1',
    email: 'chau@example.vn',
    statusactive: 1,
    nguoigioithieu: '0911111111',
  });

  it('takes the balances and the fields the screens show, keeps the rest, writing nothing', async () => {
    const store = configureStore({ infoguest: member, token: 't' });
    store.dispatch(editinfo(fresh));
    // Spreading `member` first states what must survive: its own `phone` and a `numNotView` of 3,
    // not the 0 from `fresh`. `toEqual` would also fail on a stray `nguoigioithieu`.
    expect(store.getState().products.infoguest).toEqual({
      ...member,
      hoten: 'Trần Văn B',
      diachi: 'Huế',
      gioitinh: 2,
      ngaysinh: '1985-05-05',
      money: 900,
      tongdiem: 50,
      capdo: 3,
      endactive: '2027-01-01',
      firstname: 'Lê Minh Châu',
      address: '12 Lê Lợi, Quận 1',
      email: 'chau@example.vn',
      statusactive: 1,
    });
    // An empty log proves something only once started writes have had time to finish.
    await settle();
    expect(fakeStorage.writes).toEqual([]);
  });

  it.each([
    ['no member is signed in', { infoguest: null }, fresh],
    ['the record is missing', { infoguest: member }, undefined],
  ])('changes nothing when %s', (_, start, account) => {
    const store = configureStore(start);
    const before = store.getState();
    store.dispatch(editinfo(account));
    // `toBe` checks identity: an equal copy would fail, since selectors returning objects compare
    // by reference and a needless copy can cause redraws.
    expect(store.getState()).toBe(before);
  });
});

it('leaves the state record untouched for any other action', () => {
  const store = configureStore({ token: 't' });
  const before = store.getState();
  store.dispatch({ type: 'SOMETHING_ELSE' } as never);
  expect(store.getState()).toBe(before);
});

// The middleware compares each token with the one in memory before the action, not with what the
// device holds. So 'b' is written because memory has 'a', and 'c' because logout has just made the
// token null, whether or not the earlier writes have finished.
it('starts device writes in dispatch order without waiting for them', async () => {
  const store = configureStore();
  store.dispatch(savelogin(member, 'a'));
  store.dispatch(setToken('b'));
  store.dispatch(logout());
  store.dispatch(setToken('c'));
  // Memory holds the last value at once; the writes follow in the order they were started.
  expect(store.getState().products.token).toBe('c');
  await settle();
  // Values are cut to their first character, which keeps the member's JSON down to "{" while the
  // one-letter tokens stay whole.
  expect(
    fakeStorage.writes.map((w) => `${w.op} ${w.key}${w.op === 'set' ? `=${w.value.slice(0, 1)}` : ''}`),
  ).toEqual([
    'set user={',
    'set token=a',
    'set token=b',
    'remove savedCookies',
    'remove PHPSESSID',
    'remove user',
    'remove token',
    'set token=c',
  ]);
  // The last write has to land after the logout's removals; the other way round, the device would
  // lose the token that memory still holds.
  expect(fakeStorage.snapshot()).toEqual({ token: 'c' });
});

it('a sign-out leaves nothing of the member: the sites’ cookies, their copies and the pictures go', async () => {
  const site = 'https://tolvani.test';
  fakeCookies.set(site, { PHPSESSID: 's1', ref: 'x' });
  // `index` is a key that sign-out does not name. It must survive, which shows that keys are
  // removed one by one and the storage is not wiped.
  fakeStorage.seed({ savedCookies: '{"PHPSESSID":{"value":"s1"}}', PHPSESSID: 's1', index: '1' });
  const store = configureStore({ infoguest: member, token: 't' });
  // Starting the store with a member puts nothing on the device. This dispatch writes `user` and
  // `token`, the latter even though memory already holds the same one, so the logout has something
  // to remove.
  store.dispatch(savelogin(member, 't'));
  expect(fakePictureCache.clears()).toBe(0);
  store.dispatch(logout());
  await settle();
  // The `ref` cookie has to go as well, not just the session one.
  expect(fakeCookies.held(site)).toEqual({});
  expect(fakePictureCache.clears()).toBe(1);
  expect(fakeStorage.snapshot()).toEqual({ index: '1' });
});

describe('subscribers', () => {
  function Probe({ id, pick }: { id: string; pick: 'settings' | 'token' }) {
    // The two selectors return different types, so the cast lets one hook call take either.
    const value: unknown = useAppSelector(pick === 'settings' ? selectSettings : (selectToken as never));
    // A ref keeps the count across renders without causing one itself, which state would do.
    const draws = useRef(0);
    draws.current += 1;
    return (
      <View>
        <Text testID={`${id}-value`}>{JSON.stringify(value)}</Text>
        <Text testID={`${id}-draws`}>{draws.current}</Text>
      </View>
    );
  }

  it('redraw when their own field changes, and only then', async () => {
    const { store } = await renderWithProviders(
      <>
        <Probe id="s" pick="settings" />
        <Probe id="t" pick="token" />
      </>,
    );
    expect(screen.getByTestId('s-value')).toHaveTextContent('[]');

    await act(() => {
      store.dispatch(saveDataApp(undefined, { webapp: 1 }));
    });
    expect(screen.getByTestId('s-value')).toHaveTextContent('{"webapp":1}');
    expect(screen.getByTestId('s-draws')).toHaveTextContent('2');
    // The token's value did not change, so its probe stays at the first draw although the same
    // slice was replaced.
    expect(screen.getByTestId('t-draws')).toHaveTextContent('1');

    await act(() => {
      store.dispatch(setToken('tok'));
    });
    expect(screen.getByTestId('t-value')).toHaveTextContent('"tok"');
    // SETTOKEN spreads the state, so `settings` remains the same object and its probe stays at two
    // draws. A reducer that copied the settings here would push it to three.
    expect(screen.getByTestId('s-draws')).toHaveTextContent('2');
  });
});
