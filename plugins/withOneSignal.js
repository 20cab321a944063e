// The push service's config plugin asks for "expo/config-plugins.js", which the expo package's
// exports map turns into "config-plugins.js.js" and cannot load (nor can the web export, which
// reads the same app config). This wrapper hands it "expo/config-plugins" and runs it as it is.
const Module = require('node:module');

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  return resolveFilename.call(
    this,
    request === 'expo/config-plugins.js' ? 'expo/config-plugins' : request,
    ...rest,
  );
};
let plugin;
try {
  plugin = require('onesignal-expo-plugin');
} finally {
  Module._resolveFilename = resolveFilename;
}

module.exports = plugin.default ?? plugin;
