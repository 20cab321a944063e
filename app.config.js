// Every Expo command (start, export, prebuild) reads this file, so a build with a build
// setting that must not ship (a plain-http site off the loopback host) stops here.
const { register } = require('tsx/cjs/api');

const unregister = register();
try {
  const { readBuildSettings, BuildSettingsError } = require('./app/buildSettings.ts');
  try {
    readBuildSettings(process.env);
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

module.exports = ({ config }) => config;
