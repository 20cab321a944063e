/*
 * Checks the phone alerts by recording what they hand to React Native's `Alert`. The relative
 * import reaches the real module, as only `@/platform/...` paths are mapped to fakes. The mock
 * shows nothing, so an alert counts as showing until a test calls one of the callbacks passed with
 * it; that takes the dialog off the queue, and the queue's subscriber hands over the next.
 */
import { Alert, type AlertButton as NativeButton } from 'react-native';

import { alert } from './index';
import { clearDialogs } from './queue';

// The phone implementation against a mock of React Native's Alert, which on Android closes an
// alert already showing when another one is raised.
const nativeAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

type Shown = { title?: string | null; message?: string | null; buttons: string[] };

/**
 * One entry per call to the platform, oldest first; `message` appears only when one was passed on.
 */
const shownAlerts = (): Shown[] =>
  nativeAlert.mock.calls.map(([title, message, buttons]) => ({
    title,
    ...(message === undefined ? {} : { message }),
    buttons: (buttons ?? []).map((b) => String(b.text)),
  }));

/** Presses a button of the alert showing now (the latest one handed to the platform). */
function press(text: string) {
  const buttons = (nativeAlert.mock.lastCall?.[2] ?? []) as NativeButton[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no button "${text}" on the alert showing`);
  button.onPress?.();
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptying the queue also resets the module's `showing` through its subscription. Otherwise the
  // "Ba" left open by an earlier test would stay at the head and hold back the next test's first
  // alert.
  clearDialogs();
  nativeAlert.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('phone alerts', () => {
  it('three alerts raised within 10 ms show one after another, in order, each with its own buttons', () => {
    const answered: string[] = [];
    // a refusal, the upgrade offer, then the expiry alert
    setTimeout(() => alert('Mã đã hết lượt'), 0);
    setTimeout(
      () =>
        alert('Nâng Cấp Tài Khoản', 'Bạn cần nạp thêm tiền', [
          { text: 'Không', style: 'cancel', onPress: () => answered.push('Không') },
          { text: 'Có', onPress: () => answered.push('Có') },
        ]),
      5,
    );
    setTimeout(() => alert('Phiên đăng nhập của bạn đã hết hạn'), 10);
    jest.advanceTimersByTime(10);

    // All three are queued by now, yet the platform has been given only the first.
    expect(shownAlerts()).toEqual([{ title: 'Mã đã hết lượt', buttons: ['OK'] }]);
    press('OK');
    expect(shownAlerts()[1]).toEqual({
      title: 'Nâng Cấp Tài Khoản',
      message: 'Bạn cần nạp thêm tiền',
      buttons: ['Không', 'Có'],
    });
    expect(nativeAlert.mock.calls[1]![2]?.map((b) => b.style)).toEqual(['cancel', 'default']);
    press('Có');
    expect(answered).toEqual(['Có']);
    expect(shownAlerts()[2]).toEqual({ title: 'Phiên đăng nhập của bạn đã hết hạn', buttons: ['OK'] });
    press('OK');
    expect(nativeAlert).toHaveBeenCalledTimes(3);
  });

  it('an alert raised by a button’s handler waits behind those already raised', () => {
    alert('Một', undefined, [{ text: 'Tiếp', onPress: () => alert('Ba') }]);
    alert('Hai');
    // Closing "Một" hands over "Hai" before the handler queues "Ba", so the "OK" pressed next
    // belongs to "Hai".
    press('Tiếp');
    press('OK');
    expect(shownAlerts().map((a) => a.title)).toEqual(['Một', 'Hai', 'Ba']);
  });

  it('an alert closed without a button, or whose handler fails, still lets the next one show', () => {
    alert('Một', undefined, [
      {
        text: 'Lỗi',
        onPress: () => {
          throw new Error('boom');
        },
      },
    ]);
    alert('Hai');
    alert('Ba');
    press('Lỗi');
    const options = nativeAlert.mock.lastCall?.[3];
    options?.onDismiss?.();
    expect(shownAlerts().map((a) => a.title)).toEqual(['Một', 'Hai', 'Ba']);
  });
});
