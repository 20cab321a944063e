// The screen knows two texts of the position service by heart; every platform's own wording of
// those two cases is turned into them, the rest keeps the platform's text.
export const NO_PROVIDER = 'No location provider available.';
export const DENIED = 'User denied access to location services.';
export const TIMED_OUT = 'Location request timed out.';

/** expo-location's coded errors (ERR_LOCATION_UNAUTHORIZED, …) in the screen's terms. */
export function phonePositionError(error: unknown): Error {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const message = error instanceof Error ? error.message : String(error);
  if (/UNAUTHORIZED|NO_PERMISSION/i.test(code)) return new Error(DENIED);
  if (/SETTINGS_UNSATISFIED|UNAVAILABLE|SERVICES_DISABLED/i.test(code)) return new Error(NO_PROVIDER);
  return new Error(message || 'Location request failed.');
}

/** A browser's GeolocationPositionError (1 denied, 2 unavailable, 3 time-out). */
export function browserPositionError(error: { code?: number; message?: string } | null | undefined): Error {
  switch (error?.code) {
    case 1:
      return new Error(DENIED);
    case 2:
      return new Error(NO_PROVIDER);
    case 3:
      return new Error(TIMED_OUT);
    default:
      return new Error(error?.message || 'Location request failed.');
  }
}
