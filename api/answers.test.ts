/*
 * Checks how server answers become alerts, sign-outs, token changes and kept codes. The first
 * group passes answers to the plain rules and reads the recorded calls of `fakeAlert`; the second
 * runs `applyCodeAnswer` against a real store whose dispatch is wrapped in a mock. Timers are
 * faked throughout, because the expiry alert comes 200 ms after a forced sign-out. Expected texts
 * are mostly the constants from `./answers`, so the tests pin which text is chosen more than its
 * wording.
 */
import * as NavigationService from '@/app/NavigationService';
import { fakeAlert } from '@/platform/alert/fake';
import { configureStore } from '@/store';
import { readKeptCodes } from '@/store/keptCodes';

import {
  ACCOUNT_KEPT,
  applyCodeAnswer,
  isLostSession,
  isSuccess,
  isFailureValue,
  lostAccount,
  messageOf,
  NO_ANSWER_IN_TIME,
  NO_CONNECTION,
  SERVER_BUSY,
  SESSION_EXPIRED,
  showFailure,
  showMessage,
  showTopUp,
} from './answers';

beforeEach(() => {
  // The recorded alerts are shared by all cases, and most of them compare the whole list, so a
  // leftover alert would fail the next one.
  fakeAlert.reset();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // Undoes the spies on `NavigationService.navigate`, which would otherwise stay in place for
  // later cases.
  jest.restoreAllMocks();
});

/**
 * A one-text alert passes its text as the title, so the list of titles is also the list of texts
 * shown, in order.
 */
const titles = () => fakeAlert.calls.map((c) => c.title);

describe('plain rules', () => {
  // The comparison is exact: `Success` with a capital fails. The bare string 'success' fails too,
  // because `field` reads only from records.
  it.each([
    [{ status: 'success' }, true],
    [{ status: 'error' }, false],
    [{ status: 'Success' }, false],
    [{ msg: 'x' }, false],
    [{ error: 'Network request failed' }, false],
    [null, false],
    ['success', false],
  ])('isSuccess(%j) is %s', (answer, expected) => {
    expect(isSuccess(answer)).toBe(expected);
  });

  // Each row gives the answer, the raw text from `messageOf` and the text alerted. The repeated
  // word makes 251 × 4 = 1004 characters, just past the limit of 1000. `VIP_1 đã hết hạn` gets
  // through because the error-code pattern needs a colon right after the code, and the sentence
  // with a colon gets through because no underscored code stands before it. A nested `msg` counts
  // as none, while the number 404 becomes text.
  it.each([
    [{ status: 'error', msg: 'Sai mật khẩu' }, 'Sai mật khẩu', 'Sai mật khẩu'],
    [{ error: 'Network request failed' }, '', NO_CONNECTION],
    [{ error: 'Request timed out after 30000 ms' }, '', NO_ANSWER_IN_TIME],
    [{ error: 'HTTP 502, answer is not JSON: Unexpected token <' }, '', SERVER_BUSY],
    [{ error: 'HTTP 200, answer is not a JSON object' }, '', SERVER_BUSY],
    [{ status: 'error' }, '', SERVER_BUSY],
    [{ status: 'error', msg: { nested: true } }, '', SERVER_BUSY],
    [{ status: 'error', msg: 404 }, '404', '404'],
    [undefined, '', NO_CONNECTION],
    // the server's insides are never shown to a member
    [
      { status: 'error', msg: 'SQLITE_BUSY: database is locked' },
      'SQLITE_BUSY: database is locked',
      SERVER_BUSY,
    ],
    [
      { status: 'error', msg: 'ENOSPC: no space left on device' },
      'ENOSPC: no space left on device',
      SERVER_BUSY,
    ],
    [
      { status: 'error', msg: "TypeError: Cannot read properties of undefined (reading 'id')" },
      expect.any(String),
      SERVER_BUSY,
    ],
    [
      { status: 'error', msg: 'failed\n    at Object.<anonymous> (/srv/app.js:10:5)' },
      expect.any(String),
      SERVER_BUSY,
    ],
    [{ status: 'error', msg: '<html><body>Bad Gateway</body></html>' }, expect.any(String), SERVER_BUSY],
    [{ status: 'error', msg: 'Lỗi '.repeat(251) }, expect.any(String), SERVER_BUSY],
    [
      { status: 'error', msg: 'Hết lượt quay hôm nay: mai bạn quay tiếp nhé' },
      expect.any(String),
      'Hết lượt quay hôm nay: mai bạn quay tiếp nhé',
    ],
    [{ status: 'error', msg: 'VIP_1 đã hết hạn' }, expect.any(String), 'VIP_1 đã hết hạn'],
  ])('showFailure(%j): msg %j, alerted as the one text %j', (answer, msg, text) => {
    showFailure(answer);
    expect(fakeAlert.calls).toEqual([{ title: text, message: undefined, buttons: undefined }]);
    // `messageOf` returns the raw text even where the alert replaced it. The filtering happens in
    // `failureText`, so code that shows `messageOf` directly bypasses it.
    expect(messageOf(answer)).toEqual(msg);
  });

  it('showMessage alerts msg on success too, and never an empty failure', () => {
    showMessage({ status: 'success', msg: 'Đã lưu' });
    showMessage({ error: 'Network request failed' });
    // On success an unfit text is blanked rather than replaced by `SERVER_BUSY`, which would
    // report trouble after an action that worked. That is why the third title is empty.
    showMessage({ status: 'success', msg: 'SqliteError: SQLITE_FULL' });
    expect(titles()).toEqual(['Đã lưu', NO_CONNECTION, '']);
  });

  // A `status` decides the matter: an answer with both `status` and `error` is a refusal, not a
  // failure value.
  it.each([
    [{ error: 'Network request failed' }, true],
    [{ error: 'Request timed out after 8000 ms' }, true],
    [{ status: 'error', msg: 'x', error: 'y' }, false],
    [{ status: 'error' }, false],
    [{}, false],
    [null, false],
  ])('isFailureValue(%j) is %s', (answer, expected) => {
    expect(isFailureValue(answer)).toBe(expected);
  });

  // Two ways lead to a lost session: a truthy `logout` flag, where 1 works as well as true, or a
  // message that matches one of the known texts exactly after trimming.
  it.each([
    ['the logout flag', { status: 'error', msg: 'Phiên hết hạn', logout: true }, 'Phiên hết hạn'],
    ['the logout flag without msg', { status: 'error', logout: 1 }, SERVER_BUSY],
    ['"session ended"', { status: 'error', msg: SESSION_EXPIRED }, SESSION_EXPIRED],
    [
      '"not signed in"',
      { status: 'error', msg: 'Bạn cần đăng nhập để sử dụng chức năng này' },
      'Bạn cần đăng nhập để sử dụng chức năng này',
    ],
  ])('lostAccount on %s says "Lỗi" with its text, then signs out', (_, answer, text) => {
    // The store starts with both a token and a member record, so the last check proves that the
    // sign-out clears the two together.
    const store = configureStore({ token: 't', infoguest: { phone: '1' } });
    expect(isLostSession(answer)).toBe(true);
    expect(lostAccount(answer, store.dispatch)).toBe(true);
    expect(fakeAlert.calls).toEqual([{ title: 'Lỗi', message: text, buttons: undefined }]);
    expect(store.getState().products).toMatchObject({ token: null, infoguest: null });
  });

  // The counterpart of the table above: these answers must not cost the member the session. In the
  // last row `logout: 0` is falsy and `Lỗi` is not one of the known texts, so neither way applies.
  it.each([
    ['no connection', { error: 'Network request failed' }, NO_CONNECTION],
    ['a time-out', { error: 'Request timed out after 8000 ms' }, NO_ANSWER_IN_TIME],
    ['an unreadable answer', { error: 'HTTP 500, answer is not JSON: Unexpected end' }, SERVER_BUSY],
    [
      'a 500',
      { status: 'error', msg: 'Hệ thống đang bận, bạn hãy thử lại sau' },
      'Hệ thống đang bận, bạn hãy thử lại sau',
    ],
    [
      'a 429',
      { status: 'error', msg: 'Bạn thao tác quá nhanh, hãy thử lại sau ít phút' },
      'Bạn thao tác quá nhanh, hãy thử lại sau ít phút',
    ],
    ['an internal error text', { status: 'error', msg: 'SQLITE_BUSY: database is locked' }, SERVER_BUSY],
    ['a refusal without msg', { status: 'error' }, SERVER_BUSY],
    ['a logout flag that is off', { status: 'error', msg: 'Lỗi', logout: 0 }, 'Lỗi'],
  ])('lostAccount on %s keeps the member signed in and says so', (_, answer, text) => {
    const store = configureStore({ token: 't', infoguest: { phone: '1' } });
    expect(isLostSession(answer)).toBe(false);
    expect(lostAccount(answer, store.dispatch)).toBe(false);
    // The reason and the reassurance share one message, split by a line break, so a single alert
    // says both what failed and that the member is still signed in.
    expect(fakeAlert.calls).toEqual([
      { title: 'Lỗi', message: `${text}\n${ACCOUNT_KEPT}`, buttons: undefined },
    ]);
    expect(store.getState().products).toMatchObject({ token: 't', infoguest: { phone: '1' } });
  });

  it('showTopUp offers "Không" then "Có"; "Có" opens the payment page in the account tab', () => {
    // The spy takes the place of the real call, so the test needs no mounted navigator.
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    showTopUp('Bạn cần nạp thêm', '<p>Hướng dẫn</p>');
    expect(fakeAlert.open()[0]).toMatchObject({ title: 'Nâng Cấp Tài Khoản', message: 'Bạn cần nạp thêm' });
    expect(fakeAlert.open()[0]!.buttons.map((b) => b.text)).toEqual(['Không', 'Có']);
    fakeAlert.press('Có');
    // The target is nested: the `Account` tab comes first, and the screen inside it receives the
    // instructions as `noidung`.
    expect(navigate).toHaveBeenCalledWith('Account', {
      screen: 'Huongdannaptien',
      params: { noidung: '<p>Hướng dẫn</p>' },
    });
  });

  it('"Không" only closes the top-up dialog', () => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    showTopUp('m', '');
    // This button has no `onPress` of its own, so pressing it must leave navigation alone.
    fakeAlert.press('Không');
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('applyCodeAnswer', () => {
  const settings = { huongdannaptien: '<p>nạp</p>' };
  // The stored token equals `sentToken`, so a token in an answer counts as rotated only when it
  // differs from 'sent'. `dispatch` still passes actions to the store, which lets a case check
  // both the calls made and the resulting state.
  const setup = () => {
    const store = configureStore({ token: 'sent', infoguest: { phone: '1' } });
    const dispatch = jest.fn(store.dispatch);
    const onSuccess = jest.fn();
    const run = (answer: unknown) =>
      applyCodeAnswer(answer, { sentToken: 'sent', dispatch, settings, onSuccess });
    return { store, dispatch, onSuccess, run };
  };

  it('success hands the code over, then stores a rotated token', () => {
    const { store, dispatch, onSuccess, run } = setup();
    const order: string[] = [];
    onSuccess.mockImplementation(() => order.push('onSuccess'));
    // Replaces the pass-through from `setup`, so it has to forward the action itself; otherwise
    // the token check below would still find 'sent'.
    dispatch.mockImplementation((action) => {
      order.push(action.type);
      return store.dispatch(action);
    });
    run({ status: 'success', code: { code: 'AB12' }, token: 'rotated' });
    expect(onSuccess).toHaveBeenCalledWith({ code: 'AB12' });
    expect(order).toEqual(['onSuccess', 'SETTOKEN']);
    expect(store.getState().products.token).toBe('rotated');
    expect(fakeAlert.calls).toEqual([]);
  });

  // The refusal runs first and carries a code on purpose: if that branch kept codes as well, `NO1`
  // would turn up in the list.
  it('keeps the code taken on the device for the counter, and nothing from a refusal', async () => {
    const { run } = setup();
    run({ status: 'error', msg: 'Hết lượt', code: { code: 'NO1' } });
    run({ status: 'success', code: { id: 4, code: 'AB12', hethan: '18:00 25/12/2026' } });
    expect((await readKeptCodes())?.codes).toEqual([{ id: 4, code: 'AB12', hethan: '18:00 25/12/2026' }]);
  });

  // `setToken` is dispatched only for a non-empty string that differs from the one sent. Each row
  // breaks one part of that condition.
  it.each([
    ['the same token as sent', { status: 'success', code: {}, token: 'sent' }],
    ['no token', { status: 'success', code: {} }],
    ['an empty token', { status: 'success', code: {}, token: '' }],
  ])('success with %s keeps the session without setToken', (_, answer) => {
    const { store, dispatch, run } = setup();
    run(answer);
    expect(dispatch).not.toHaveBeenCalled();
    expect(store.getState().products.token).toBe('sent');
  });

  // A null code is turned into undefined before the callback, so callers have one case of absence
  // to handle.
  it('success without a code hands over nothing', () => {
    const { onSuccess, run } = setup();
    run({ status: 'success', code: null });
    expect(onSuccess).toHaveBeenCalledWith(undefined);
  });

  it('a refusal shows msg; the failure value says the server could not be reached', () => {
    const { onSuccess, run } = setup();
    run({ status: 'error', msg: 'Hết lượt' });
    run({ error: 'Network request failed' });
    expect(titles()).toEqual(['Hết lượt', NO_CONNECTION]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // `setup` passes no `onNeedVip`, so nothing claims the refusal and the top-up dialog opens, with
  // `msg` as its message and the page text taken from `settings`.
  it('tonaptien offers the top-up instead of the plain alert', () => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    const { run } = setup();
    run({ status: 'error', msg: 'Không đủ số dư', tonaptien: true });
    expect(titles()).toEqual(['Nâng Cấp Tài Khoản']);
    expect(fakeAlert.last()?.message).toBe('Không đủ số dư');
    fakeAlert.press('Có');
    expect(navigate).toHaveBeenCalledWith('Account', {
      screen: 'Huongdannaptien',
      params: { noidung: '<p>nạp</p>' },
    });
  });

  // The third column is the alert shown before the expiry notice, undefined when there is none.
  // The flags true, 1 and 'yes' all count, and the success row shows that the flag is honoured
  // whatever the status.
  it.each([
    ['a plain refusal', { status: 'error', msg: 'Phiên hết hạn', logout: true }, 'Phiên hết hạn'],
    ['a top-up refusal', { status: 'error', msg: 'Nạp tiền', tonaptien: 1, logout: 1 }, 'Nâng Cấp Tài Khoản'],
    ['a success', { status: 'success', code: {}, token: 'sent', logout: 'yes' }, undefined],
  ])('logout on %s signs out at once and says so 200 ms later, after the answer', (_, answer, first) => {
    const { store, run } = setup();
    run(answer);
    expect(store.getState().products).toMatchObject({ token: null, infoguest: null });
    expect(titles()).toEqual(first === undefined ? [] : [first]);
    // Stepping 199 ms and then 1 ms pins the delay at exactly 200 ms; a shorter one fails the
    // first check and a longer one the second.
    jest.advanceTimersByTime(199);
    expect(titles()).not.toContain(SESSION_EXPIRED);
    jest.advanceTimersByTime(1);
    expect(titles()).toEqual(first === undefined ? [SESSION_EXPIRED] : [first, SESSION_EXPIRED]);
  });

  it('without logout nobody is signed out and no expiry alert follows', () => {
    const { store, run } = setup();
    run({ status: 'error', msg: 'x', logout: 0 });
    // Runs any timer that might be waiting, so the single title afterwards proves that no expiry
    // alert had been scheduled.
    jest.runAllTimers();
    expect(store.getState().products.token).toBe('sent');
    expect(titles()).toEqual(['x']);
  });
});
