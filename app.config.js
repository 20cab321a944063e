// Every Expo command (start, export, prebuild) reads this file, so a build with a build
// setting that must not ship (a plain-http site off the loopback host) stops here.
const { register } = require('tsx/cjs/api');

const { version } = require('./package.json');
const { linkQueries } = require('./plugins/withLinkQueries');

const unregister = register();
let settings;
let native;
let buildNumber;
try {
  const { readBuildSettings, BuildSettingsError } = require('./app/buildSettings.ts');
  const { readNativeBuildSettings, buildNumberOf } = require('./app/nativeBuildSettings.ts');
  try {
    settings = readBuildSettings(process.env);
    native = readNativeBuildSettings(process.env);
    // Android's versionCode and iOS's build number both follow package.json's version.
    buildNumber = buildNumberOf(version);
  } catch (error) {
    if (error instanceof BuildSettingsError) {
      console.error(`\nBuild settings: ${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
} finally {
  unregister();
}

// The links the app asks the phone about (canOpenURL): declared for Android 11+ by the
// project's plugin, and for iOS as the queried schemes.
const queries = linkQueries(settings);

// What the system shows when it asks the member for the position (every text the location
// plugin writes: it would fill the missing ones in English). The app asks only while in use;
// "always" is only checked, never asked for.
const LOCATION_USE = 'Tolvani dùng vị trí của bạn để tìm các cơ sở massage quanh bạn trên bản đồ.';
const location = {
  locationWhenInUsePermission: LOCATION_USE,
  locationAlwaysAndWhenInUsePermission: LOCATION_USE,
  locationAlwaysPermission: LOCATION_USE,
  // never asked for: a member who chose an approximate position sees the "limited" message
  locationFullAccuracyPermission: false,
  motionUsagePermission: false,
  isIosBackgroundLocationEnabled: false,
  isAndroidBackgroundLocationEnabled: false,
};

// APP_VARIANT (development, preview, production; set by each profile of eas.json) lets the
// three builds sit side by side on one phone, and gives builds signed for development the push
// sandbox.
const { variant } = native;

// Crash reports' source maps are uploaded only by a build given the project and an upload token
// (SENTRY_ORG, SENTRY_PROJECT, SENTRY_AUTH_TOKEN in its environment, never in this file).
const crashReports = {
  organization: process.env.SENTRY_ORG ?? '',
  project: process.env.SENTRY_PROJECT ?? '',
  disableAutoUpload: !(process.env.SENTRY_ORG && process.env.SENTRY_PROJECT && process.env.SENTRY_AUTH_TOKEN),
};

module.exports = ({ config }) => ({
  ...config,
  name: `${config.name}${variant.nameSuffix}`,
  version,
  ios: {
    ...config.ios,
    bundleIdentifier: `${config.ios.bundleIdentifier}${variant.idSuffix}`,
    buildNumber: String(buildNumber),
    infoPlist: { ...config.ios?.infoPlist, LSApplicationQueriesSchemes: queries.schemes },
  },
  android: {
    ...config.android,
    package: `${config.android.package}${variant.idSuffix}`,
    versionCode: buildNumber,
  },
  plugins: [
    ...(config.plugins ?? []),
    ['./plugins/withLinkQueries', queries],
    ['expo-location', location],
    // Google's map on Android needs the key; iOS draws Apple's map, which needs none.
    // The key reaches only the Android manifest (the web's inlined app config has no plugins).
    ['react-native-maps', { androidGoogleMapsApiKey: native.mapsApiKey }],
    ['./plugins/withOneSignal', { mode: variant.pushEnvironment }],
    '@preeternal/react-native-cookie-manager',
    ['@sentry/react-native/expo', crashReports],
  ],
});
