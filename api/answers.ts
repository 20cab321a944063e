import * as NavigationService from '@/app/NavigationService';
import { alert } from '@/platform/alert';
import { logout, setToken, type ProductAction } from '@/store/actions';
import { keepTakenCode } from '@/store/keptCodes';

import { isRecord, type AppSettings, type PromoCode } from './records';

// The answer rules screens name: plain failure, message always, token rotation, session
// ended, top-up and lost account.

type AnyAnswer = unknown;
type Dispatch = (action: ProductAction) => unknown;

export const SESSION_EXPIRED = 'Phiên đăng nhập của bạn đã hết hạn, bạn hãy đăng nhập lại';
export const TOP_UP_TITLE = 'Nâng Cấp Tài Khoản';
/** How long after a forced sign-out the expiry alert shows, so the answer's own message comes first. */
export const SESSION_EXPIRED_DELAY_MS = 200;

const field = (answer: AnyAnswer, name: string): unknown => (isRecord(answer) ? answer[name] : undefined);

/** The answer's message as alert text; the failure value and odd types give an empty text. */
export function messageOf(answer: AnyAnswer): string {
  const msg = field(answer, 'msg');
  if (typeof msg === 'string') return msg;
  if (typeof msg === 'number' || typeof msg === 'boolean') return String(msg);
  return '';
}

export function isSuccess(answer: AnyAnswer): boolean {
  return field(answer, 'status') === 'success';
}

/** Said in place of an empty failure alert: what happened and what to do about it. */
export const NO_CONNECTION = 'Không kết nối được với máy chủ. Bạn hãy kiểm tra kết nối mạng và thử lại.';

/** No answer could be had (no connection, a time-out, a body that is not JSON): not a refusal. */
export function isFailureValue(answer: AnyAnswer): boolean {
  return isRecord(answer) && typeof answer.error === 'string' && answer.status === undefined;
}

/** The text of a failure alert: `msg`, or the connection text when there is none to show. */
export function failureText(answer: AnyAnswer): string {
  return messageOf(answer) || NO_CONNECTION;
}

/** Plain failure: a one-text alert with `msg` (the connection text when it has none). */
export function showFailure(answer: AnyAnswer): void {
  alert(failureText(answer));
}

/** Message always: the same one-text alert whatever the status; a failure never shows empty. */
export function showMessage(answer: AnyAnswer): void {
  alert(isSuccess(answer) ? messageOf(answer) : failureText(answer));
}

/** The top-up offer; "Có" opens the payment instructions in the account tab. */
export function showTopUp(msg: string, huongdannaptien: unknown): void {
  alert(TOP_UP_TITLE, msg, [
    { text: 'Không', style: 'cancel' },
    {
      text: 'Có',
      onPress: () =>
        NavigationService.navigate('Account', {
          screen: 'Huongdannaptien',
          params: { noidung: huongdannaptien },
        }),
    },
  ]);
}

export type CodeAnswerOptions = {
  /** the token the request was sent with */
  sentToken: string | null | undefined;
  dispatch: Dispatch;
  /** the store's settings, for the payment-instructions page of the top-up offer */
  settings?: AppSettings | null;
  /** called with the code taken (possibly none) on success, before the token is rotated */
  onSuccess?: (code: PromoCode | undefined) => void;
  /** a code that needs VIP: returns true when it made its own offer in place of the top-up */
  onNeedVip?: (msg: string) => boolean;
};

/**
 * The answer of `getcode`, `getGiovang` or `getCodeGiovang`: success hands over the code and
 * stores a rotated token; a refusal offers a top-up or shows `msg`; a `logout` flag then signs
 * the member out at once and says so 200 ms later.
 */
export function applyCodeAnswer(answer: AnyAnswer, options: CodeAnswerOptions): void {
  const { sentToken, dispatch, settings, onSuccess, onNeedVip } = options;
  if (isSuccess(answer)) {
    const code = field(answer, 'code');
    onSuccess?.((code ?? undefined) as PromoCode | undefined);
    // A code taken now reaches the counter offline even if the codes list is not opened first.
    void keepTakenCode(code);
    // An answer without a token keeps the session; only a new text replaces the held one.
    const token = field(answer, 'token');
    if (typeof token === 'string' && token !== '' && token !== sentToken) dispatch(setToken(token));
  } else if (field(answer, 'tonaptien')) {
    if (!onNeedVip?.(failureText(answer)))
      showTopUp(failureText(answer), isRecord(settings) ? settings.huongdannaptien : undefined);
  } else {
    showFailure(answer);
  }
  if (field(answer, 'logout')) {
    dispatch(logout());
    setTimeout(() => alert(SESSION_EXPIRED), SESSION_EXPIRED_DELAY_MS);
  }
}

/**
 * The account load's failure: "Lỗi" with `msg`, then sign-out. Only the server's word ends the
 * session: without an answer (no connection, a time-out) the member stays signed in with what
 * the device holds, and the alert says to try again. Returns whether the member was signed out.
 */
export function lostAccount(answer: AnyAnswer, dispatch: Dispatch): boolean {
  if (isFailureValue(answer)) {
    alert('Lỗi', NO_CONNECTION);
    return false;
  }
  alert('Lỗi', failureText(answer));
  dispatch(logout());
  return true;
}
