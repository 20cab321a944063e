import type { Venue } from '@/api/records';
import { numberOf, textOf } from '@/api/records';
import type { Coordinate, Region } from '@/platform/map';

const DEG_TO_RAD = Math.PI / 180;
const RAD_TO_DEG = 180 / Math.PI;
/** 3 km on a sphere of 6371 km, in radians. */
const BASE_ANGLE = 3 / 6371;
const EARTH_RADIUS_M = 6371000;

/** The map region around a position: 9 km of latitude, 3 km of longitude at that latitude. */
export function caladdress(latitude: unknown, longitude: unknown): Region {
  const lat = parseFloat(String(latitude));
  const lng = parseFloat(String(longitude));
  return {
    latitude: lat,
    longitude: lng,
    latitudeDelta: 3 * BASE_ANGLE * RAD_TO_DEG,
    longitudeDelta: (BASE_ANGLE / Math.cos(lat * DEG_TO_RAD)) * RAD_TO_DEG,
  };
}

/** A venue's position from `tdlat` / `tdlong`, numbers or texts of numbers; null otherwise. */
export function venueCoordinate(venue: Venue): Coordinate | null {
  const latitude = numberOf(venue.tdlat, NaN);
  const longitude = numberOf(venue.tdlong, NaN);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** Great-circle distance in metres. */
export function distanceMetres(a: Coordinate, b: Coordinate): number {
  const dLat = (b.latitude - a.latitude) * DEG_TO_RAD;
  const dLng = (b.longitude - a.longitude) * DEG_TO_RAD;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * DEG_TO_RAD) * Math.cos(b.latitude * DEG_TO_RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "350 m" under a kilometre (to 10 m), then "1,2 km" (one decimal, Vietnamese comma). */
export function formatDistance(metres: number): string {
  const tens = Math.round(metres / 10) * 10;
  if (tens < 1000) return `${tens} m`;
  return `${(Math.round(metres / 100) / 10).toFixed(1).replace('.', ',')} km`;
}

export type NearbyVenue = {
  venue: Venue;
  coordinate: Coordinate;
  metres: number;
  /** "name, address, cách 350 m": what a screen reader says for the venue */
  spoken: string;
};

/** The venues that have a position, in the server's order, each with its distance from the member. */
export function placeVenues(cosos: Venue[], member: Coordinate): NearbyVenue[] {
  const placed: NearbyVenue[] = [];
  for (const venue of cosos) {
    const coordinate = venueCoordinate(venue);
    if (!coordinate) continue;
    const metres = distanceMetres(member, coordinate);
    const spoken = [textOf(venue.name), textOf(venue.diachi), `cách ${formatDistance(metres)}`]
      .filter((part) => part !== '')
      .join(', ');
    placed.push({ venue, coordinate, metres, spoken });
  }
  return placed;
}

/** Nearest first; equal distances keep their order. */
export function byDistance(placed: NearbyVenue[]): NearbyVenue[] {
  return [...placed].sort((a, b) => a.metres - b.metres);
}
