// Loopback ports of the end-to-end build; the app's build settings point at them.
// E2E_PORT_BASE moves the whole set, so two checkouts can run their journeys side by side.
const base = Number(process.env.E2E_PORT_BASE ?? 4010);

export const E2E = {
  apiPort: base,
  mainSitePort: base + 2,
  forumPort: base + 3,
  webPort: base + 10,
  host: '127.0.0.1',
};

export const apiUrl = `http://${E2E.host}:${E2E.apiPort}`;
export const mainSiteUrl = `http://${E2E.host}:${E2E.mainSitePort}`;
export const forumUrl = `http://${E2E.host}:${E2E.forumPort}`;
export const webUrl = `http://${E2E.host}:${E2E.webPort}`;
export const distDir = 'dist-e2e';

export const buildEnv = {
  EXPO_PUBLIC_API_URL: apiUrl,
  EXPO_PUBLIC_WEB_URL: mainSiteUrl,
  EXPO_PUBLIC_FORUM_URL: forumUrl,
  EXPO_PUBLIC_OPERATOR_PHONE: '0988000111',
  EXPO_PUBLIC_API_TIMEOUT_MS: '8000',
  // no tile address: the build derives the API server's demo tiles from EXPO_PUBLIC_API_URL
  // a plain-text credit line with HTML's own characters in it
  EXPO_PUBLIC_MAP_TILE_ATTRIBUTION: 'Bản đồ minh hoạ <Tolvani> & bạn',
  // read only by the native configuration: no script of the export may hold it
  MAPS_API_KEY: 'AIzaSyE2eWebBuild-notInAnyScript-000000',
};
