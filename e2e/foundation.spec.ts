/*
 * Checks how the app starts and moves between its tabs, with the API played by a scripted server.
 * A test hands its routes to serve, which starts the server on the port the build calls, then
 * opens the app and reads the tab bar, the dialogs or the recorded requests. The server must be up
 * before openApp, because the settings are requested during the start. The module variable lets
 * the hook close it after each test and free the port for the next one.
 */
import { answerDialog, dialog, openApp, tabButtons } from './support/app';
import { homeAnswer, settingsAnswer } from './support/answers';
import { E2E } from './support/ports';
import { startScriptedServer, type ScriptedRoute, type ScriptedServer } from './support/scripted-server';
import { expect, test } from './support/test';

let server: ScriptedServer | undefined;

// The home load brings the settings again, so it answers with the same flags as the start.
async function serve(routes: Record<string, ScriptedRoute>, flags: Record<string, unknown> = {}) {
  // The routes are spread last, so a test that passes its own home route replaces the default one.
  server = await startScriptedServer(E2E.apiPort, {
    '/api/home': () => ({ json: homeAnswer(flags) }),
    ...routes,
  });
  return server;
}

test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

// the labels as read out; the visible text also holds the icon font's glyphs
const tabLabels = (page: import('@playwright/test').Page) =>
  tabButtons(page).evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));

test('settings with every flag off: four tabs, and the settings request carries no member', async ({
  page,
}) => {
  const api = await serve({ '/api/getsetting': () => ({ json: settingsAnswer({}) }) });
  await openApp(page);
  // Waiting for the count comes first because evaluateAll reads whatever is there at that moment
  // and does not retry.
  await expect(tabButtons(page)).toHaveCount(4);
  expect(await tabLabels(page)).toEqual(['Home', 'Quanh Đây', 'Tin Tức', 'Tài Khoản']);

  const [request] = api.requestsTo('/api/getsetting');
  expect(request.method).toBe('POST');
  // The raw text is compared, so even an empty or null member field in the body would fail.
  expect(request.rawBody).toBe('{}');
  expect(request.headers.accept).toBe('application/json');
  expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
  expect(request.headers.authorization).toBeUndefined();
});

test('the lucky wheel switched on: five tabs with "Vòng Quay" fourth', async ({ page }) => {
  await serve(
    { '/api/getsetting': () => ({ json: settingsAnswer({ onoffvongquay: 1 }) }) },
    { onoffvongquay: 1 },
  );
  await openApp(page);
  await expect(tabButtons(page)).toHaveCount(5);
  expect(await tabLabels(page)).toEqual(['Home', 'Quanh Đây', 'Tin Tức', 'Vòng Quay', 'Tài Khoản']);
});

test('a refused settings answer shows its message, then the four default tabs', async ({ page }) => {
  await serve({ '/api/getsetting': () => ({ json: { status: 'error', msg: 'Hệ thống đang bảo trì' } }) });
  await openApp(page);
  await answerDialog(page, 'Hệ thống đang bảo trì', 'OK');
  await expect(dialog(page)).toHaveCount(0);
  await expect(tabButtons(page)).toHaveCount(4);
});

test.describe('bad settings answers leave the app running with its defaults', () => {
  // Four ways for the answer to be unusable: a body that is not JSON, valid JSON of the wrong
  // shape, settings given as a string, and JSON cut off inside a key. Unlike the refusal above,
  // none of them carries a message for the user, so no dialog is expected.
  const cases: [string, ScriptedRoute][] = [
    [
      'an HTML error page',
      () => ({ status: 502, raw: '<html><body><h1>502 Bad Gateway</h1></body></html>' }),
    ],
    ['an answer that is not an object', () => ({ json: ['success'] })],
    [
      'a settings field of the wrong type',
      () => ({ json: { status: 'success', settings: 'onoffvongquay' } }),
    ],
    [
      'truncated JSON',
      () => ({ raw: '{"status":"success","settings":{"onoffvongq', contentType: 'application/json' }),
    ],
  ];
  // The loop registers a separate test for each case, so each gets a fresh page and server and
  // fails under its own name.
  for (const [name, route] of cases) {
    test(name, async ({ page }) => {
      await serve({ '/api/getsetting': route });
      await openApp(page);
      // The tabs are awaited before the dialog check, which would pass at once on a page still
      // loading.
      await expect(tabButtons(page)).toHaveCount(4);
      await expect(dialog(page)).toHaveCount(0);
    });
  }
});

test('the web-app flag replaces the tabs with the operator’s site', async ({ page }) => {
  await serve({ '/api/getsetting': () => ({ json: settingsAnswer({ webapp: 1 }) }) }, { webapp: 1 });
  await openApp(page);
  // Seeing the site first shows that the start is over; zero tabs would also be true of a blank
  // page.
  await expect(page.getByTestId('webhome')).toBeVisible();
  await expect(tabButtons(page)).toHaveCount(0);
});

test('a token kept on the device reaches the member requests', async ({ page }) => {
  const api = await serve({ '/api/getsetting': () => ({ json: settingsAnswer({}) }) });
  await openApp(page, { token: 'tok-e2e-123' });
  await expect(tabButtons(page)).toHaveCount(4);
  // The tabs can be drawn before the home request arrives, so the test polls for it before reading
  // its headers.
  await expect.poll(() => api.requestsTo('/api/home').length).toBeGreaterThan(0);
  expect(api.requestsTo('/api/home')[0].headers.authorization).toBe('Bearer tok-e2e-123');
});

test('each route has its address and the browser’s back button stays in the app', async ({ page }) => {
  await serve({
    '/api/getsetting': () => ({ json: settingsAnswer({}) }),
    // the news tab loads its first page: a failure's dialog would take the back button first
    '/api/getnews': () => ({
      json: { status: 'success', title: 'Tin Tức', data: { data: [], last_page: 1 } },
    }),
  });
  await openApp(page);
  await page.getByTestId('tab-Account').click();
  await expect(page).toHaveURL(/\/tai-khoan$/);
  await page.getByTestId('tab-News').click();
  await expect(page).toHaveURL(/\/tin-tuc$/);
  // Two tab changes were made so that going back has an earlier address inside the app to return
  // to: from news to account.
  await page.goBack();
  await expect(page).toHaveURL(/\/tai-khoan$/);
});
