// Implemented on phones with expo-location 58 (classic API) and in browsers with navigator.geolocation.

export type PermissionAnswer = 'unavailable' | 'denied' | 'limited' | 'granted' | 'blocked';

/** iOS asks for "always" or "when in use"; Android for ACCESS_FINE_LOCATION. */
export type LocationPermission = 'ios.always' | 'ios.whenInUse' | 'android.fineLocation';

export type Position = {
  latitude: number;
  longitude: number;
  /** metres, when known */
  accuracy: number | null;
  /** milliseconds since the epoch at which the fix was taken */
  timestamp: number;
};

export type PositionOptions = {
  enableHighAccuracy: boolean;
  /** milliseconds before the request fails with a time-out */
  timeout: number;
  /** oldest cached fix accepted, in milliseconds */
  maximumAge: number;
};

export interface LocationFacility {
  /** Whether the device's location service is switched on. */
  isLocationEnabled(): Promise<boolean>;
  /**
   * Android's system prompt to switch the location service on (update intervals in
   * milliseconds). Resolves when the member turns it on; rejects on refusal or failure, and
   * on platforms without such a prompt.
   */
  promptEnableLocation(options: { interval: number; fastInterval: number }): Promise<void>;
  /** Rejects when the check itself fails. */
  checkPermission(permission: LocationPermission): Promise<PermissionAnswer>;
  /** Resolves with the answer after the system's prompt (or at once when it may not ask). */
  requestPermission(permission: LocationPermission): Promise<PermissionAnswer>;
  /** False on a device that offers no position service at all. */
  hasPositionService(): boolean;
  /** One position; rejects with an Error whose message is the platform's text. */
  getCurrentPosition(options: PositionOptions): Promise<Position>;
}
