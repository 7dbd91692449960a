// The four faces of the app's texts, as the phone loads them.
import {
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_700Bold,
  Manrope_800ExtraBold,
} from '@expo-google-fonts/manrope';
import * as Font from 'expo-font';
import type { FontSource } from 'expo-font';

import { Icon } from '@/ui/Icon';

export const TEXT_FACES: Record<string, FontSource> = {
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_700Bold,
  Manrope_800ExtraBold,
};

/**
 * Asks for the text faces and, in the same batch, the icon face, which nobody waits for.
 * Answers whether the text faces loaded.
 */
export function loadTextFaces(): Promise<boolean> {
  const text = Font.loadAsync(TEXT_FACES).then(
    () => true,
    () => false,
  );
  Icon.loadFont().catch(() => {});
  return text;
}
