import { account } from '@/api/ApiClient';
import { earlyMember } from '@/api/early';
import { configureStore } from '@/store';
import { logout, savelogin } from '@/store/actions';

import { accountOnce, bringMemberAway } from './memberAtStart';

jest.mock('@/api/ApiClient', () => ({ account: jest.fn() }));
jest.mock('@/api/early', () => ({ earlyMember: jest.fn() }));
const mockedAccount = account as jest.MockedFunction<typeof account>;
const mockedEarlyMember = earlyMember as jest.MockedFunction<typeof earlyMember>;

const staff = { phone: '0900000000', firstname: 'Nhân Viên', numNotView: 3 };

beforeEach(() => {
  mockedAccount.mockReset();
  mockedEarlyMember.mockReset().mockResolvedValue(undefined);
});

describe('the member record on a start away from the home list', () => {
  it.each([
    ['the home tab, whose list brings the member', 'tok-1', null, 'Home'],
    ['a visitor', null, null, 'News'],
    ['a member already known', 'tok-1', staff, 'News'],
    ['no navigation state', 'tok-1', null, undefined],
  ])('asks nothing on %s', async (_, token, infoguest, tab) => {
    const store = configureStore({ token, infoguest });
    await bringMemberAway(store, tab);
    expect(mockedAccount).not.toHaveBeenCalled();
  });

  it('a start on the news tab brings the member, so the staff tabs and the badge show', async () => {
    mockedAccount.mockResolvedValue({ status: 'success', user: staff });
    const store = configureStore({ token: 'tok-1', infoguest: null });
    await bringMemberAway(store, 'News');
    expect(mockedAccount).toHaveBeenCalledWith('tok-1');
    expect(store.getState().products.infoguest).toEqual(staff);
    expect(store.getState().products.token).toBe('tok-1');
  });

  it('takes the member from the home answer the start asked for, without asking again', async () => {
    mockedEarlyMember.mockResolvedValue(staff);
    const store = configureStore({ token: 'tok-1', infoguest: null });
    await bringMemberAway(store, 'News');
    expect(mockedEarlyMember).toHaveBeenCalledWith('tok-1');
    expect(mockedAccount).not.toHaveBeenCalled();
    expect(store.getState().products.infoguest).toEqual(staff);
  });

  it.each([
    ['a refusal', { status: 'error', msg: 'Phiên đăng nhập đã hết hạn' }],
    ['no connection', { status: 'error' }],
    ['a success without a member', { status: 'success' }],
  ])('%s leaves the store as it was', async (_, answer) => {
    mockedAccount.mockResolvedValue(answer);
    const store = configureStore({ token: 'tok-1', infoguest: null });
    await bringMemberAway(store, 'Account');
    expect(store.getState().products).toMatchObject({ token: 'tok-1', infoguest: null });
  });

  it.each([
    ['the member signed out meanwhile', logout(), { token: null, infoguest: null }],
    [
      'the home list brought the member first',
      savelogin({ ...staff, numNotView: 5 }),
      { token: 'tok-1', infoguest: { ...staff, numNotView: 5 } },
    ],
  ])('a late answer writes nothing when %s', async (_, meanwhile, expected) => {
    let answer!: (value: Awaited<ReturnType<typeof account>>) => void;
    mockedAccount.mockReturnValue(new Promise((ok) => (answer = ok)));
    const store = configureStore({ token: 'tok-1', infoguest: null });
    const done = bringMemberAway(store, 'Vongquay');
    store.dispatch(meanwhile);
    answer({ status: 'success', user: staff });
    await done;
    expect(store.getState().products).toMatchObject(expected);
  });
});

it('the shell and a screen asking for the same member at once share one request', async () => {
  mockedAccount.mockResolvedValue({ status: 'success', user: staff });
  const [first, second] = await Promise.all([accountOnce('tok-1'), accountOnce('tok-1')]);
  expect(first).toBe(second);
  expect(mockedAccount).toHaveBeenCalledTimes(1);
  await accountOnce('tok-1');
  expect(mockedAccount).toHaveBeenCalledTimes(2);
});
