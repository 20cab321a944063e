/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded by name and by exact path */
import { alert } from '@/platform/alert';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeNetwork } from '@/platform/network/fake';
import { fakeStorage } from '@/platform/storage/fake';

// Each facility with its implementations, loaded by path so the mapping to the fakes does not apply.
const implemented: [string, Record<string, unknown>[]][] = [
  ['alert', [require('./alert/index'), require('./alert/index.web')]],
  ['storage', [require('./storage/index'), require('./storage/index.web')]],
  ['secureStorage', [require('./secureStorage/index'), require('./secureStorage/index.web')]],
  ['network', [require('./network/index'), require('./network/index.web')]],
  ['linking', [require('./linking/index'), require('./linking/index.web')]],
  ['device', [require('./device/index'), require('./device/index.web')]],
  ['log', [require('./log/index')]],
  ['url', [require('./url/index'), require('./url/index.web')]],
  ['datePicker', [require('./datePicker/index'), require('./datePicker/index.web')]],
  ['brightness', [require('./brightness/index'), require('./brightness/index.web')]],
  ['keepAwake', [require('./keepAwake/index'), require('./keepAwake/index.web')]],
  ['appState', [require('./appState/index')]],
  ['backButton', [require('./backButton/index'), require('./backButton/index.web')]],
  ['qr', [require('./qr/index')]],
  ['serviceWorker', [require('./serviceWorker/index'), require('./serviceWorker/index.web')]],
  ['countdown', [require('./countdown/index')]],
  ['pictureCache', [require('./pictureCache/index'), require('./pictureCache/index.web')]],
  ['crashReports', [require('./crashReports/index'), require('./crashReports/index.web')]],
  ['uuid', [require('./uuid/index'), require('./uuid/index.web')]],
];

/**
 * These names join the first check below only; no implementation's exports are compared for them.
 */
const interfaceOnly = ['push', 'location', 'map', 'webview', 'cookies'];

describe('the fakes behind @/platform/<name>', () => {
  it.each([...implemented.map(([name]) => name), ...interfaceOnly])(
    '%s resolves to its fake module',
    (name) => {
      // toBe asks for the very same module object. An equal copy would hold its own state, and a
      // test's controls would then not affect what the app code calls.
      expect(require(`@/platform/${name}`)).toBe(require(`@/platform/${name}/fake`));
    },
  );

  // Each row is a pair, which it.each spreads into the name and the list of modules.
  it.each(implemented)('%s: the fake offers everything its implementations export', (_name, modules) => {
    const fake = require(`@/platform/${_name}/fake`);
    for (const implementation of modules) {
      for (const [exported, value] of Object.entries(implementation)) {
        // Comparing pairs puts the export's name in the failure message: a fake without hasNotch
        // gives ["hasNotch", "undefined"] against ["hasNotch", "function"]. Only the kind of value
        // is compared, not its signature, and extra exports of the fake, such as its test
        // controls, pass.
        expect([exported, typeof fake[exported]]).toEqual([exported, typeof value]);
      }
    }
  });

  it('lets a test control what the app code imports', () => {
    alert('Hãy kiểm tra lại kết nối mạng !');
    // toEqual ignores undefined properties, so this holds whether the fake stores message and
    // buttons as undefined or omits them.
    expect(fakeAlert.last()).toEqual({
      title: 'Hãy kiểm tra lại kết nối mạng !',
      message: undefined,
      buttons: undefined,
    });
    // Both changes, and the alert above, are left in place: the next test expects them to be gone.
    fakeNetwork.set(false);
    fakeStorage.seed({ index: '1' });
  });

  // Depends on running after the test above. On its own it would only see fakes that nothing has
  // touched yet.
  it('starts every test from the defaults', async () => {
    expect(fakeAlert.calls).toEqual([]);
    expect(await require('@/platform/network').isConnected()).toBe(true);
    expect(fakeStorage.snapshot()).toEqual({});
  });
});

describe('fakeAlert.press', () => {
  it('answers the oldest open alert, closing it before its handler runs', () => {
    const seen: string[] = [];
    // The handler records how many alerts are open while it runs: two were raised and the pressed
    // one is already closed, so 1. Closing after the handler would give 2.
    alert('Đăng xuất', 'Bạn có chắc chắn?', [
      { text: 'Không', style: 'cancel' },
      { text: 'Có', onPress: () => seen.push(`Có, open: ${fakeAlert.open().length}`) },
    ]);
    alert('Lỗi');
    fakeAlert.press('Có');
    expect(seen).toEqual(['Có, open: 1']);
    // "Lỗi" is now the oldest open alert. It was raised without buttons, so it offers "OK". The
    // failed press leaves it open, which is why the next press can still answer it.
    expect(() => fakeAlert.press('Có')).toThrow('the alert "Lỗi" has no button "Có" (it has "OK")');
    fakeAlert.press('OK');
    expect(() => fakeAlert.press('OK')).toThrow('no alert is open');
  });
});
