import * as NavigationService from '@/app/NavigationService';
import { alert } from '@/platform/alert';
import { logout, setToken, type ProductAction } from '@/store/actions';
import { keepTakenCode } from '@/store/keptCodes';

import { isRecord, type AppSettings, type PromoCode } from './records';
import { failureKind } from './transport';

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
/** The server's own trouble: an answer that cannot be read, or a message not meant for people. */
export const SERVER_BUSY = 'Hệ thống đang bận, bạn hãy thử lại sau ít phút';
export const NO_ANSWER_IN_TIME = 'Máy chủ chưa trả lời kịp, bạn hãy thử lại sau ít phút';

/** No answer could be had (no connection, a time-out, a body that is not JSON): not a refusal. */
export function isFailureValue(answer: AnyAnswer): boolean {
  return isRecord(answer) && typeof answer.error === 'string' && answer.status === undefined;
}

/** Longer than any message a server writes for a member: a dump, not a sentence. */
export const MAX_MESSAGE_LENGTH = 1000;
// What an exception, a driver's error code or a stack looks like; a member is never shown one.
const NOT_FOR_PEOPLE = [
  /^[A-Z][A-Z0-9]*_[A-Z0-9_]+:/, // SQLITE_BUSY: …, ER_LOCK_DEADLOCK: …
  /^E[A-Z]{3,}:/, // ECONNRESET: …, ENOSPC: …
  /\b[A-Za-z]*(Error|Exception)\b\s*[:(]/, // TypeError: …, SqliteError(…)
  /^\s*at \S+|\n\s*at \S+/, // a stack's lines
  /Traceback \(most recent call last\)/,
  /<\/?(html|body|pre|div|h1)\b/i,
];

/** Whether an answer's message is a sentence for the member rather than the server's insides. */
export function isForPeople(text: string): boolean {
  return text.length <= MAX_MESSAGE_LENGTH && !NOT_FOR_PEOPLE.some((pattern) => pattern.test(text));
}

/**
 * The text of a failure alert: `msg` when it is meant for people; otherwise what went wrong in
 * the app's words (no connection, no answer in time, the server's trouble).
 */
export function failureText(answer: AnyAnswer): string {
  const msg = messageOf(answer);
  if (msg !== '') return isForPeople(msg) ? msg : SERVER_BUSY;
  if (isFailureValue(answer)) {
    const kind = failureKind((answer as { error: string }).error);
    if (kind === 'unreadable') return SERVER_BUSY;
    if (kind === 'timeout') return NO_ANSWER_IN_TIME;
    return NO_CONNECTION;
  }
  // a refusal without a message (a status other than success, or none)
  return isRecord(answer) ? SERVER_BUSY : NO_CONNECTION;
}

/** Plain failure: a one-text alert with `msg` (the connection text when it has none). */
export function showFailure(answer: AnyAnswer): void {
  alert(failureText(answer));
}

/** Message always: the same one-text alert whatever the status; a failure never shows empty. */
export function showMessage(answer: AnyAnswer): void {
  if (!isSuccess(answer)) {
    alert(failureText(answer));
    return;
  }
  const msg = messageOf(answer);
  alert(isForPeople(msg) ? msg : '');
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

// What the server says when the token no longer names a session.
const SIGNED_OUT_TEXTS = new Set([
  SESSION_EXPIRED,
  'Bạn cần đăng nhập để sử dụng chức năng này',
  'Phiên đăng nhập không hợp lệ, bạn hãy đăng nhập lại',
]);

/**
 * A refusal saying the session is gone: the `logout` flag, or the server's "not signed in"
 * answer. The server's own failures (5xx, 429, unreadable answers, time-outs) are not.
 */
export function isLostSession(answer: AnyAnswer): boolean {
  if (isSuccess(answer) || isFailureValue(answer)) return false;
  return !!field(answer, 'logout') || SIGNED_OUT_TEXTS.has(messageOf(answer).trim());
}

/** Added to a failed account load's alert when the member stays signed in. */
export const ACCOUNT_KEPT = 'Bạn vẫn đăng nhập; thông tin đang hiển thị là bản lưu trên máy.';

/**
 * The account load's failure: "Lỗi" with `msg`, then sign-out, only when the session is gone.
 * Any other failure (no connection, the server's trouble, a rate limit) keeps the member signed
 * in with what the device holds, and the alert says so. Returns whether the member was signed out.
 */
export function lostAccount(answer: AnyAnswer, dispatch: Dispatch): boolean {
  if (!isLostSession(answer)) {
    alert('Lỗi', `${failureText(answer)}\n${ACCOUNT_KEPT}`);
    return false;
  }
  alert('Lỗi', failureText(answer));
  dispatch(logout());
  return true;
}
