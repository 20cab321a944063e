/*
 * Checks the linking config in both directions: a navigation state must give its address, and that
 * address must give back the stack with the parameters allowed to return. One table of rows feeds
 * the checks of completeness, uniqueness, writing and reading, so a new route needs a row here.
 * Most of the reading goes through the library's own getStateFromPath with this config; the start
 * address is also read through linking's replacement and compared with it.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from './linking';
import { firstRoute, routesOf, TAB_NAMES } from './routes';
import type { TabName } from './types';

const config = linking.config!;

type Row = [
  tab: TabName,
  route: string,
  params: object | undefined,
  address: string,
  read: object | undefined,
];

// Every route of every stack: the parameters the app navigates with, the address shown, and
// the parameters an opened or reloaded address gives back (HTML and lists stay out of it).
const ROWS: Row[] = [
  ['Home', 'Massage', undefined, '/', undefined],
  ['Home', 'Giovang', undefined, '/gio-vang', undefined],
  ['Home', 'DetailMassage', { id: 12, likes: [3, 12] }, '/co-so/12', { id: 12 }],
  ['Home', 'SearchMassage', undefined, '/tim-kiem', undefined],
  ['Home', 'Single', { id: 5, noidung: '', title: '', getapi: true }, '/bai-viet/5', { id: 5 }],
  ['QuanhdayTab', 'Quanhday', undefined, '/quanh-day', undefined],
  ['QuanhdayTab', 'DetailMassage', { id: 9, likes: [] }, '/quanh-day/co-so/9', { id: 9 }],
  ['News', 'NewsScreen', undefined, '/tin-tuc', undefined],
  [
    'News',
    'Single',
    { id: 7, noidung: '<p>x</p>', title: 'T', getapi: false },
    '/tin-tuc/bai-viet/7',
    { id: 7 },
  ],
  ['Vongquay', 'VongquayStack', undefined, '/vong-quay', undefined],
  [
    'Vongquay',
    'Quaythuong',
    { bill: 'B1', name: 'An', phone: '0912345678', note: 'n', linkvongquay: 'https://quay.example/x' },
    '/vong-quay/quay',
    undefined,
  ],
  ['Forum', 'Single', undefined, '/dien-dan', undefined],
  ['Account', 'AccountStack', undefined, '/tai-khoan', undefined],
  ['Account', 'Quyenloithanhvien', { noidung: '<p>q</p>' }, '/tai-khoan/quyen-loi', undefined],
  ['Account', 'Huongdannaptien', { noidung: '<p>h</p>' }, '/tai-khoan/huong-dan-thanh-toan', undefined],
  ['Account', 'Lichsupoint', undefined, '/tai-khoan/lich-su-giao-dich', undefined],
  ['Account', 'AccountMakm', { lydohh: [{ id: 1 }] }, '/tai-khoan/ma-khuyen-mai', undefined],
  ['Account', 'Cosoyeuthich', undefined, '/tai-khoan/co-so-yeu-thich', undefined],
  ['Account', 'DetailMassage', { id: 4, likes: [] }, '/tai-khoan/co-so/4', { id: 4 }],
];

/**
 * A state nests through its routes: the tab's route carries the state of its stack.
 */
type Nested = { routes: { name: string; params?: object; state?: Nested }[]; index?: number };

/** The tab's stack in a state read from an address: its routes' names and parameters. */
function stackOf(state: Nested | undefined, tab: string) {
  // An address opens one tab, so a second route at the root would be a mistake in the config.
  expect(state?.routes).toHaveLength(1);
  const [tabRoute] = state!.routes;
  expect(tabRoute!.name).toBe(tab);
  // Keeps names and parameters alone, so that whatever else the library puts on a route does not
  // enter the comparison.
  return tabRoute!.state!.routes.map((r) => [r.name, r.params]);
}

describe('web addresses', () => {
  it('the table names every route of every stack', () => {
    // The tab is part of the key because names repeat: Single is in Home, News and Forum. Both
    // lists are sorted, so the order of rows is free, but a missing, extra or doubled row fails.
    const all = TAB_NAMES.flatMap((tab) => routesOf(tab).map((route) => `${tab}/${route}`));
    expect(ROWS.map(([tab, route]) => `${tab}/${route}`).sort()).toEqual(all.sort());
  });

  it('no two routes share an address', () => {
    // Compares paths without their query, since a query does not tell one route from another; a
    // repeated path makes the set smaller than the list.
    const addresses = ROWS.map((row) => row[3].split('?')[0]);
    expect(new Set(addresses).size).toBe(addresses.length);
  });

  it.each(ROWS)('%s › %s with its parameters is shown as its address', (tab, route, params, address) => {
    const state = { routes: [{ name: tab, state: { routes: [{ name: route, params }] } }] };
    expect(getPathFromState(state, config)).toBe(address);
  });

  it.each(ROWS)(
    '%s › %s: its address opens it, with the stack’s first screen beneath',
    (tab, route, _params, address, read) => {
      const stack = stackOf(getStateFromPath(address, config) as Nested, tab);
      const first = firstRoute(tab);
      // A first screen stands alone; any other has the first one beneath, without parameters. So
      // /co-so/12 gives Massage with undefined, then DetailMassage with { id: 12 }, the id a
      // number again.
      const expected =
        route === first
          ? [[route, read]]
          : [
              [first, undefined],
              [route, read],
            ];
      expect(stack).toEqual(expected);
    },
  );

  it.each(['/', ''])(
    'the start address %p reads as the library reads it, a fresh state each time',
    (path) => {
      // linking answers these two paths from a state written by hand, so this comparison is what
      // keeps it equal to the library's reading.
      const read = linking.getStateFromPath!(path, config);
      expect(read).toEqual(getStateFromPath(path, config));
      expect(linking.getStateFromPath!(path, config)).not.toBe(read);
      // any other address is the library's own reading
      expect(linking.getStateFromPath!('/co-so/12', config)).toEqual(getStateFromPath('/co-so/12', config));
    },
  );

  it('an old spin address that still carries the member and the ticket gives none of them back', () => {
    const stack = stackOf(
      getStateFromPath('/vong-quay/quay?bill=B1&name=An&phone=0912345678&note=n&id=3', config) as Nested,
      'Vongquay',
    );
    // The names come first: they prove the address still opens the spin screen, so the next check
    // does not pass merely because nothing matched.
    expect(stack.map(([name]) => name)).toEqual(['VongquayStack', 'Quaythuong']);
    expect(JSON.stringify(stack)).not.toMatch(/B1|An|0912345678/);
  });

  it('an article without an id keeps the reader’s address, never the news list’s', () => {
    const state = {
      routes: [{ name: 'News', state: { routes: [{ name: 'Single', params: { title: 'T' } }] } }],
    };
    // The optional id drops out of the path and the title is hidden, which leaves the fixed part,
    // distinct from the list's /tin-tuc.
    expect(getPathFromState(state, config)).toBe('/tin-tuc/bai-viet');
    const stack = stackOf(getStateFromPath('/tin-tuc/bai-viet', config) as Nested, 'News');
    expect(stack.map(([name]) => name)).toEqual(['NewsScreen', 'Single']);
  });
});
