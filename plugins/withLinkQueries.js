// Android 11 and later hide the other apps from this one unless its manifest declares the
// intents it asks about: without them `canOpenURL('tel:…')` answers false and the hotline
// buttons say the link is not supported. Expo has no setting for the manifest's <queries>, so
// this plugin adds a VIEW intent for each scheme and each https host the app asks about.
// (iOS's list, LSApplicationQueriesSchemes, is an Expo setting: app.config.js sets it.)
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

// What the app hands to canOpenURL: telephone numbers, web links (the maps service's and the
// chat services' among them, opened in their apps where installed) and the mail links of
// the server's pages.
const LINK_SCHEMES = ['tel', 'https', 'http', 'mailto'];

/** The schemes and the https hosts the app asks about, from the build settings. */
function linkQueries(settings) {
  const hosts = [new URL(settings.mapsSearchUrl).host, ...settings.chatLinkDomains];
  return { schemes: [...LINK_SCHEMES], hosts: [...new Set(hosts.map((h) => h.toLowerCase()))] };
}

const viewIntent = (data) => ({ action: [{ $: { 'android:name': VIEW } }], data: [{ $: data }] });

function addQueries(manifest, { schemes = [], hosts = [] }) {
  if (!Array.isArray(manifest.queries) || manifest.queries.length === 0) manifest.queries = [{}];
  const queries = manifest.queries[0];
  if (!Array.isArray(queries.intent)) queries.intent = [];
  const present = new Set(queries.intent.map((intent) => JSON.stringify(intent)));
  const wanted = [
    ...schemes.map((scheme) => viewIntent({ 'android:scheme': scheme })),
    ...hosts.map((host) => viewIntent({ 'android:scheme': 'https', 'android:host': host })),
  ];
  for (const intent of wanted) {
    if (!present.has(JSON.stringify(intent))) queries.intent.push(intent);
  }
  return manifest;
}

/** @param {{ schemes?: string[], hosts?: string[] }} [queries] */
function withLinkQueries(config, queries = {}) {
  return withAndroidManifest(config, (mod) => {
    addQueries(mod.modResults.manifest, queries);
    return mod;
  });
}

module.exports = withLinkQueries;
module.exports.linkQueries = linkQueries;
module.exports.addQueries = addQueries;
