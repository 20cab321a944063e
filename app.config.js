// Every Expo command (start, export, prebuild) reads this file, so a build with a build
// setting that must not ship (a plain-http site off the loopback host) stops here.
const { register } = require('tsx/cjs/api');

const { linkQueries } = require('./plugins/withLinkQueries');

const unregister = register();
let settings;
try {
  const { readBuildSettings, BuildSettingsError } = require('./app/buildSettings.ts');
  try {
    settings = readBuildSettings(process.env);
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

module.exports = ({ config }) => ({
  ...config,
  ios: {
    ...config.ios,
    infoPlist: { ...config.ios?.infoPlist, LSApplicationQueriesSchemes: queries.schemes },
  },
  plugins: [...(config.plugins ?? []), ['./plugins/withLinkQueries', queries]],
});
