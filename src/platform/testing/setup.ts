/// <reference types="jest" />
// Loaded for every app test (jest.setup.ts): each platform module is replaced by its fake,
// which tests drive through `platformFakes` from '@/platform/testing'.
jest.mock('@/platform/keyValue', () => jest.requireActual('./fakeKeyValue').keyValueModule);
// The fake is fetched inside the factory because Babel's Jest plugin lifts jest.mock calls above
// the imports, where a variable of this file would not be ready yet. A factory runs when its
// module is first required, so a test only loads the fakes it reaches. `requireActual` goes
// through the same module registry as ordinary imports: the fake a test drives through
// `platformFakes` is the very object the app code calls, until `jest.resetModules()` starts a new
// registry.
jest.mock('@/platform/secureStore', () => jest.requireActual('./fakeSecureStore').secureStoreModule);
jest.mock('@/platform/alert', () => jest.requireActual('./fakeAlert').alertModule);
jest.mock('@/platform/share', () => jest.requireActual('./fakeShare').shareModule);
jest.mock('@/platform/biometrics', () => jest.requireActual('./fakeBiometrics').biometricsModule);
jest.mock('@/platform/updates', () => jest.requireActual('./fakeUpdates').updatesModule);
jest.mock('@/platform/push', () => jest.requireActual('./fakePush').pushModule);
jest.mock('@/platform/browser', () => jest.requireActual('./fakeBrowser').browserModule);
jest.mock('@/platform/linking', () => jest.requireActual('./fakeLinking').linkingModule);
jest.mock('@/platform/webView', () => jest.requireActual('./fakeWebView').webViewModule);
jest.mock('@/platform/imagePicker', () => jest.requireActual('./fakeImagePicker').imagePickerModule);
jest.mock('@/platform/pager', () => jest.requireActual('./fakePager').pagerModule);
jest.mock('@/platform/leaving', () => jest.requireActual('./fakeLeaving').leavingModule);
jest.mock('@/platform/locale', () => jest.requireActual('./fakeLocale').localeModule);
jest.mock('@/platform/scrubPointer', () => jest.requireActual('./fakeScrubPointer').scrubPointerModule);
