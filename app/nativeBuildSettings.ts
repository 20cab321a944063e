// Build settings that only the native configuration (app.config.js) reads. Nothing the app's
// code imports may import this module: its values must stay out of every JavaScript bundle,
// which is also why none of the variables is an EXPO_PUBLIC_ one (those are inlined).
import { BuildSettingsError } from './buildSettings';

export type AppVariant = 'development' | 'preview' | 'production';

export type Variant = {
  name: AppVariant;
  /** appended to the bundle identifier and the package, so the three install side by side */
  idSuffix: string;
  /** appended to the name under the launcher icon */
  nameSuffix: string;
  /** the iOS push entitlement: the sandbox for builds signed for development */
  pushEnvironment: 'development' | 'production';
};

export const VARIANTS: Record<AppVariant, Variant> = {
  development: {
    name: 'development',
    idSuffix: '.dev',
    nameSuffix: ' Dev',
    pushEnvironment: 'development',
  },
  preview: { name: 'preview', idSuffix: '.preview', nameSuffix: ' Preview', pushEnvironment: 'production' },
  production: { name: 'production', idSuffix: '', nameSuffix: '', pushEnvironment: 'production' },
};

export type NativeBuildSettings = { variant: Variant; mapsApiKey: string };

export type RawNativeBuildSettings = {
  APP_VARIANT?: string;
  MAPS_API_KEY?: string;
  EXPO_PUBLIC_MAPS_API_KEY?: string;
};

export const NATIVE_DEFAULTS = {
  APP_VARIANT: 'development',
  MAPS_API_KEY: 'AIzaSyD-local-development-key-000000000',
} as const;

const value = (raw: string | undefined, fallback: string): string =>
  raw === undefined || raw.trim() === '' ? fallback : raw.trim();

export function readNativeBuildSettings(raw: RawNativeBuildSettings): NativeBuildSettings {
  // The old name would put the key into the bundle of any code that reads it.
  if (raw.EXPO_PUBLIC_MAPS_API_KEY !== undefined && raw.EXPO_PUBLIC_MAPS_API_KEY.trim() !== '') {
    throw new BuildSettingsError(
      'EXPO_PUBLIC_MAPS_API_KEY is no longer read: set the key as MAPS_API_KEY, which stays out of the JavaScript bundle',
    );
  }
  const name = value(raw.APP_VARIANT, NATIVE_DEFAULTS.APP_VARIANT);
  if (!Object.hasOwn(VARIANTS, name)) {
    throw new BuildSettingsError(`APP_VARIANT must be one of ${Object.keys(VARIANTS).join(', ')}: "${name}"`);
  }
  const mapsApiKey = value(raw.MAPS_API_KEY, NATIVE_DEFAULTS.MAPS_API_KEY);
  if (!/^[A-Za-z0-9_-]+$/.test(mapsApiKey)) {
    throw new BuildSettingsError('MAPS_API_KEY must be letters, digits, "-" and "_" only');
  }
  return { variant: VARIANTS[name as AppVariant], mapsApiKey };
}

/** Android's versionCode and iOS's buildNumber from the version "major.minor.patch". */
export function buildNumberOf(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts || Number(parts[2]) > 99 || Number(parts[3]) > 99) {
    throw new BuildSettingsError(
      `the version in package.json must be major.minor.patch with minor and patch below 100: "${version}"`,
    );
  }
  return Number(parts[1]) * 10000 + Number(parts[2]) * 100 + Number(parts[3]);
}
