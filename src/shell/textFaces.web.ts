// The web build's faces: the same four, cut to the characters of the app's languages and
// compressed (scripts/subset-fonts.mjs), so that the first drawing waits for far fewer bytes.
import Manrope_400Regular from '../../assets/fonts/Manrope_400Regular.woff2';
import Manrope_500Medium from '../../assets/fonts/Manrope_500Medium.woff2';
import Manrope_700Bold from '../../assets/fonts/Manrope_700Bold.woff2';
import Manrope_800ExtraBold from '../../assets/fonts/Manrope_800ExtraBold.woff2';

import type * as Phone from './textFaces';

export const TEXT_FACES: typeof Phone.TEXT_FACES = {
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_700Bold,
  Manrope_800ExtraBold,
};
