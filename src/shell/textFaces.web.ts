// The web build's faces: the same four, cut to the characters of the app's languages and
// compressed (scripts/subset-fonts.mjs), so that the first drawing waits for far fewer bytes.
// They are handed to the browser as font faces of the document, without a font loader in the
// launch code; the page's preload links have already started their downloads.
import Manrope_400Regular from '../../assets/fonts/Manrope_400Regular.woff2';
import Manrope_500Medium from '../../assets/fonts/Manrope_500Medium.woff2';
import Manrope_700Bold from '../../assets/fonts/Manrope_700Bold.woff2';
import Manrope_800ExtraBold from '../../assets/fonts/Manrope_800ExtraBold.woff2';
import ICON_FACE from '../../assets/fonts/Ionicons.woff2';

import { ICON_FONT_FAMILY } from '@/ui/iconFont';

import type * as Phone from './textFaces';

export const TEXT_FACES: typeof Phone.TEXT_FACES = {
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_700Bold,
  Manrope_800ExtraBold,
};

function addFace(family: string, url: string): Promise<unknown> {
  const face = new FontFace(family, `url("${url}")`);
  document.fonts.add(face);
  return face.load();
}

export const loadTextFaces: typeof Phone.loadTextFaces = () => {
  let text: Promise<boolean>;
  try {
    text = Promise.all(
      Object.entries(TEXT_FACES).map(([family, url]) => addFace(family, url as string)),
    ).then(
      () => true,
      () => false,
    );
    addFace(ICON_FONT_FAMILY, ICON_FACE).catch(() => {});
  } catch {
    // A browser without font faces of the document: the texts never get their faces.
    text = Promise.resolve(false);
  }
  return text;
};
