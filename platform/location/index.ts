/*
 * Answers location questions on phones through expo-location, translating the library's permission
 * responses, fixes and errors into the shared terms. Checks and requests both end in answerOf, and
 * positions, cached or fresh, pass through toPosition. Failures while getting a position leave as
 * plain Errors whose text comes from the errors module or the platform. No state is kept between
 * calls.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { phonePositionError, TIMED_OUT } from './errors';
import type { LocationFacility, LocationPermission, PermissionAnswer, Position } from './types';

type Response = Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;

/** expo's answer in the five words of the permission service. */
export function answerOf(response: Response): PermissionAnswer {
  if (response.status === 'granted') {
    // Tested before plain "granted", because an approximate grant also has status "granted": with
    // android accuracy "coarse" the answer is "limited".
    if (response.android?.accuracy === 'coarse' || response.ios?.accuracy === 'reduced') return 'limited';
    return 'granted';
  }
  // Never asked, or refused but the system still lets the app ask: a request may change it.
  if (response.canAskAgain) return 'denied';
  return 'blocked';
}

const always = (permission: LocationPermission) => permission === 'ios.always';

/**
 * Only a missing accuracy becomes null; a reported 0 stays 0.
 */
const toPosition = (fix: Location.LocationObject): Position => ({
  latitude: fix.coords.latitude,
  longitude: fix.coords.longitude,
  accuracy: fix.coords.accuracy ?? null,
  timestamp: fix.timestamp,
});

export const location = {
  isLocationEnabled: () => Location.hasServicesEnabledAsync(),
  // The Android prompt works with the library's own intervals; the screen's wanted ones are
  // what that prompt uses as well (10 s, fastest 5 s).
  async promptEnableLocation(_options: { interval: number; fastInterval: number }) {
    if (Platform.OS !== 'android') throw new Error('No prompt to turn the location service on here');
    await Location.enableNetworkProviderAsync();
  },
  async checkPermission(permission) {
    const response = always(permission)
      ? await Location.getBackgroundPermissionsAsync()
      : await Location.getForegroundPermissionsAsync();
    return answerOf(response);
  },
  // Picks background or foreground by the same test as checkPermission, so a request changes the
  // permission that the check reads.
  async requestPermission(permission) {
    const response = always(permission)
      ? await Location.requestBackgroundPermissionsAsync()
      : await Location.requestForegroundPermissionsAsync();
    return answerOf(response);
  },
  hasPositionService: () => true,
  async getCurrentPosition({ enableHighAccuracy, timeout, maximumAge }) {
    try {
      // A maximumAge of 0 skips the cache. A cached fix returns at once, whatever
      // enableHighAccuracy says, and the time-out starts only after this lookup.
      if (maximumAge > 0) {
        const recent = await Location.getLastKnownPositionAsync({ maxAge: maximumAge });
        if (recent) return toPosition(recent);
      }
      // The phone's request has no time-out of its own.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const expired = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(TIMED_OUT)), timeout);
      });
      try {
        const fix = await Promise.race([
          Location.getCurrentPositionAsync({
            accuracy: enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
          }),
          expired,
        ]);
        return toPosition(fix);
      } finally {
        // Runs whether the fix or the timer settles first, so no timer outlives the call.
        clearTimeout(timer);
      }
    } catch (error) {
      if (error instanceof Error && error.message === TIMED_OUT) throw error;
      throw phonePositionError(error);
    }
  },
} satisfies LocationFacility;

export const {
  isLocationEnabled,
  promptEnableLocation,
  checkPermission,
  requestPermission,
  hasPositionService,
  getCurrentPosition,
} = location;
export type { PermissionAnswer, Position } from './types';
