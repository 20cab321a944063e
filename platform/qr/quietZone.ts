import genMatrix from 'react-native-qrcode-svg/src/genMatrix';

/** The standard's smallest quiet zone, in modules. */
export const QUIET_MODULES = 4;

/** How many modules a side of the code of this text has at high error correction (21 and up). */
export function moduleCount(value: string): number {
  return genMatrix(value, 'H').length;
}

/**
 * The quiet zone to hand the component, in its drawing units: it draws the code into `size`
 * and the zone around it, then scales the whole back into `size`, so four of the code's
 * modules of width make four modules at every size.
 */
export function quietZoneFor(value: string, size: number): number {
  return (QUIET_MODULES * size) / moduleCount(value);
}
