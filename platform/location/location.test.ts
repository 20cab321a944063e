/*
 * Checks the two pure translations of the location code, permission responses into answers and
 * platform errors into the screen's texts, with hand-made inputs instead of a device or browser.
 */
import { browserPositionError, DENIED, NO_PROVIDER, phonePositionError, TIMED_OUT } from './errors';
import { answerOf } from './index';

type Response = Parameters<typeof answerOf>[0];
/**
 * Starts from a permission never asked for, so each case names only what differs. The cast lets
 * the plain status strings stand in for the library's enum.
 */
const response = (fields: Partial<Response>): Response =>
  ({ status: 'undetermined', granted: false, canAskAgain: true, expires: 'never', ...fields }) as Response;

describe("the phone's permission answers in the screen's five words", () => {
  it.each([
    ['never asked', response({}), 'denied'],
    ['refused, and the system may ask again', response({ status: 'denied' as Response['status'] }), 'denied'],
    ['refused for good', response({ status: 'denied' as Response['status'], canAskAgain: false }), 'blocked'],
    ['granted', response({ status: 'granted' as Response['status'], granted: true }), 'granted'],
    [
      'granted, approximate on Android',
      response({ status: 'granted' as Response['status'], granted: true, android: { accuracy: 'coarse' } }),
      'limited',
    ],
    [
      'granted, reduced accuracy on iOS',
      response({
        status: 'granted' as Response['status'],
        granted: true,
        ios: { scope: 'whenInUse', accuracy: 'reduced' },
      } as Partial<Response>),
      'limited',
    ],
  ])('%s', (_case, given, answer) => {
    expect(answerOf(given)).toBe(answer);
  });
});

describe('position errors in the texts the screen knows', () => {
  // The first three inputs are plain objects, not Errors, so only their code can lead to the
  // expected text; their own message is not read. The last has an unrecognised code and keeps its
  // message.
  it.each([
    [{ code: 'ERR_LOCATION_UNAUTHORIZED', message: 'Not authorized' }, DENIED],
    [{ code: 'ERR_LOCATION_SETTINGS_UNSATISFIED', message: 'Location settings' }, NO_PROVIDER],
    [{ code: 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE', message: 'Unavailable' }, NO_PROVIDER],
    [Object.assign(new Error('Something else'), { code: 'E_OTHER' }), 'Something else'],
  ])('phones: %j reads "%s"', (error, text) => {
    expect(phonePositionError(error).message).toBe(text);
  });

  // The numeric code decides and the browser's wording is dropped; null has neither, so it falls
  // to the default text.
  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, DENIED],
    [{ code: 2, message: 'Position unavailable' }, NO_PROVIDER],
    [{ code: 3, message: 'Timeout expired' }, TIMED_OUT],
    [null, 'Location request failed.'],
  ])('browsers: %j reads "%s"', (error, text) => {
    expect(browserPositionError(error).message).toBe(text);
  });
});
