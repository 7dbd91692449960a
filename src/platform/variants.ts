// Compile-time check that each web variant offers everything its phone module offers
// (the bundler picks one or the other by file name, so nothing else would notice a gap).
// The linter resolves both names of a pair to the web file, hence the rule switched off.
/* eslint-disable import/no-duplicates */
import type * as AlertPhone from './alert';
import type * as AlertWeb from './alert.web';
import type * as BiometricsPhone from './biometrics';
import type * as BiometricsWeb from './biometrics.web';
import type * as BrowserPhone from './browser';
import type * as BrowserWeb from './browser.web';
import type * as FocusPhone from './focus';
import type * as FocusWeb from './focus.web';
import type * as ImagePickerPhone from './imagePicker';
import type * as ImagePickerWeb from './imagePicker.web';
import type * as InvertedWheelPhone from './invertedWheel';
import type * as InvertedWheelWeb from './invertedWheel.web';
import type * as LeavingPhone from './leaving';
import type * as LeavingWeb from './leaving.web';
import type * as LiveLinePhone from './liveLine';
import type * as LiveLineWeb from './liveLine.web';
import type * as LiveShownPhone from './liveShown';
import type * as LiveShownWeb from './liveShown.web';
import type * as LiveTextPhone from './liveText';
import type * as LiveTextWeb from './liveText.web';
import type * as LocalePhone from './locale';
import type * as LocaleWeb from './locale.web';
import type * as PagerPhone from './pager';
import type * as PagerWeb from './pager.web';
import type * as PushPhone from './push';
import type * as PushWeb from './push.web';
import type * as ScrubPointerPhone from './scrubPointer';
import type * as ScrubPointerWeb from './scrubPointer.web';
import type * as SecureStorePhone from './secureStore';
import type * as SecureStoreWeb from './secureStore.web';
import type * as SharePhone from './share';
import type * as ShareWeb from './share.web';
import type * as UpdatesPhone from './updates';
import type * as UpdatesWeb from './updates.web';
import type * as WebViewPhone from './webView';
import type * as WebViewWeb from './webView.web';

/**
 * The constraint `Web extends Phone` does the checking; the resulting tuple only gives both
 * parameters a use. If `updates.web.ts` lost `fetchUpdate`, `typeof UpdatesWeb` would no longer
 * extend `typeof UpdatesPhone` and the compiler would stop at that pair. An export whose type does
 * not fit is refused the same way, while extra exports on the web side pass. `typeof` a module
 * holds its values only, so a missing `export type` goes unnoticed here.
 */
type Covers<Phone, Web extends Phone> = [Phone, Web];

/**
 * Nothing has to import this list: the compiler tests each constraint when it checks the file. A
 * pair is compared only if it has a line here, so a new web variant needs its two type imports and
 * its own `Covers` entry, phone first: swapped, the check would run the other way. The imports are
 * type-only and vanish from the built code, so listing both sides never loads a phone module in
 * the browser or the reverse.
 */
export type WebVariantsCoverPhone = [
  Covers<typeof AlertPhone, typeof AlertWeb>,
  Covers<typeof BiometricsPhone, typeof BiometricsWeb>,
  Covers<typeof BrowserPhone, typeof BrowserWeb>,
  Covers<typeof FocusPhone, typeof FocusWeb>,
  Covers<typeof ImagePickerPhone, typeof ImagePickerWeb>,
  Covers<typeof InvertedWheelPhone, typeof InvertedWheelWeb>,
  Covers<typeof LeavingPhone, typeof LeavingWeb>,
  Covers<typeof LiveLinePhone, typeof LiveLineWeb>,
  Covers<typeof LiveShownPhone, typeof LiveShownWeb>,
  Covers<typeof LiveTextPhone, typeof LiveTextWeb>,
  Covers<typeof LocalePhone, typeof LocaleWeb>,
  Covers<typeof PagerPhone, typeof PagerWeb>,
  Covers<typeof PushPhone, typeof PushWeb>,
  Covers<typeof ScrubPointerPhone, typeof ScrubPointerWeb>,
  Covers<typeof SecureStorePhone, typeof SecureStoreWeb>,
  Covers<typeof SharePhone, typeof ShareWeb>,
  Covers<typeof UpdatesPhone, typeof UpdatesWeb>,
  Covers<typeof WebViewPhone, typeof WebViewWeb>,
];
