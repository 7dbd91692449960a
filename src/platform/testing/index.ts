// What tests use to drive the platform fakes that setup.ts puts in place of every platform
// module:
//
//   import { platformFakes } from '@/platform/testing';
//   platformFakes.keyValue.seed({ orvel_language: 'en' });
//   platformFakes.keyValue.setItem.failNext();            // the next write fails
//   platformFakes.alert.press('Annuler');
//   platformFakes.browser.openAuthSession.hold();         // resolve it later with release(...)
//   platformFakes.leaving.leave();                        // the page is hidden, the app leaves
//
// Every fake is back to its defaults before each test (afterEnv.ts); `platformFakes.reset()`
// does the same by hand.
import { fakeAlert } from './fakeAlert';
import { fakeBiometrics } from './fakeBiometrics';
import { fakeBrowser } from './fakeBrowser';
import { fakeImagePicker } from './fakeImagePicker';
import { fakeKeyValue } from './fakeKeyValue';
import { fakeLeaving } from './fakeLeaving';
import { fakeLinking } from './fakeLinking';
import { fakeLocale } from './fakeLocale';
import { fakePager } from './fakePager';
import { fakePush } from './fakePush';
import { fakeScrubPointer } from './fakeScrubPointer';
import { fakeSecureStore } from './fakeSecureStore';
import { fakeShare } from './fakeShare';
import { fakeUpdates } from './fakeUpdates';
import { fakeWebView } from './fakeWebView';

export { fakeImage } from './fakeImagePicker';
export { FAKE_SCHEME } from './fakeLinking';
export { localeFromTag } from './fakeLocale';
export { fakeFailure, type FakeOp } from './fakeOp';
export type { ShownAlert } from './fakeAlert';
export type { Opening } from './fakeBrowser';

const fakes = {
  keyValue: fakeKeyValue,
  secureStore: fakeSecureStore,
  alert: fakeAlert,
  share: fakeShare,
  biometrics: fakeBiometrics,
  updates: fakeUpdates,
  push: fakePush,
  browser: fakeBrowser,
  linking: fakeLinking,
  leaving: fakeLeaving,
  webView: fakeWebView,
  imagePicker: fakeImagePicker,
  pager: fakePager,
  locale: fakeLocale,
  scrubPointer: fakeScrubPointer,
};

export const platformFakes = {
  ...fakes,
  /** Puts every fake back to its defaults: empty stores, no alerts, default answers. */
  reset() {
    Object.values(fakes).forEach((fake) => fake.reset());
  },
};
