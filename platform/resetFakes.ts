// Every test starts from the fakes' defaults, whatever the previous test set up.
import { fakeAlert } from './alert/fake';
import { clearDialogs } from './alert/queue';
import { fakeAppState } from './appState/fake';
import { fakeBackButton } from './backButton/fake';
import { fakeBrightness } from './brightness/fake';
import { fakeCookies } from './cookies/fake';
import { fakeCountdown } from './countdown/fake';
import { fakeCrashReports } from './crashReports/fake';
import { fakeDatePicker } from './datePicker/fake';
import { fakeDevice } from './device/fake';
import { fakeKeepAwake } from './keepAwake/fake';
import { fakeLinking } from './linking/fake';
import { fakeLocation } from './location/fake';
import { fakeLog } from './log/fake';
import { fakeMap } from './map/fake';
import { fakeNetwork } from './network/fake';
import { fakePictureCache } from './pictureCache/fake';
import { fakePush } from './push/fake';
import { fakeSecureStorage } from './secureStorage/fake';
import { fakeServiceWorker } from './serviceWorker/fake';
import { fakeStorage } from './storage/fake';
import { fakeUuid } from './uuid/fake';
import { fakeHtmlView, fakeUrlFrame, fakeWebPage } from './webview/fake';

// Registered at the top level, so it runs before each test of whichever test file loads this
// module; Jest's beforeEach must already be a global at that point.
beforeEach(() => {
  // The list is kept by hand: a fake left out carries its state into the next test of the same
  // file, as fakeServiceWorker would its listeners and counts.
  for (const fake of [
    fakeAlert,
    fakeAppState,
    fakeBackButton,
    fakeBrightness,
    fakeCookies,
    fakeCountdown,
    fakeCrashReports,
    fakeDatePicker,
    fakeDevice,
    fakeKeepAwake,
    fakeLinking,
    fakeLocation,
    fakeLog,
    fakeMap,
    fakeNetwork,
    fakePictureCache,
    fakePush,
    fakeSecureStorage,
    fakeServiceWorker,
    fakeStorage,
    fakeUuid,
    fakeHtmlView,
    fakeWebPage,
    fakeUrlFrame,
  ]) {
    fake.reset();
  }
  // The dialog queue comes from its own module rather than from a fake, so it needs a separate
  // call, made after the fakes are reset.
  clearDialogs();
});
