import { browserPositionError } from './errors';
import type { LocationFacility } from './types';

const geolocation = () => (typeof navigator === 'undefined' ? undefined : navigator.geolocation);

/**
 * Browsers have no location switch the page can see and no permission request of their own:
 * the position request itself asks the member, and a refusal there is a position error
 * ("User denied access to location services."). So the checks answer "on" and "granted".
 */
export const location = {
  isLocationEnabled: async () => true,
  async promptEnableLocation(_options: { interval: number; fastInterval: number }) {
    throw new Error('No prompt to turn the location service on in a browser');
  },
  checkPermission: async () => 'granted' as const,
  requestPermission: async () => 'granted' as const,
  hasPositionService: () => !!geolocation(),
  getCurrentPosition({ enableHighAccuracy, timeout, maximumAge }) {
    return new Promise((resolve, reject) => {
      const service = geolocation();
      if (!service) {
        reject(browserPositionError({ code: 2 }));
        return;
      }
      service.getCurrentPosition(
        (fix) =>
          resolve({
            latitude: fix.coords.latitude,
            longitude: fix.coords.longitude,
            accuracy: Number.isFinite(fix.coords.accuracy) ? fix.coords.accuracy : null,
            timestamp: fix.timestamp,
          }),
        (error) => reject(browserPositionError(error)),
        // Without maximumAge a browser hands back any cached fix, however old.
        { enableHighAccuracy, timeout, maximumAge },
      );
    });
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
