// The four faces of the app's texts, as the phone loads them.
import {
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_700Bold,
  Manrope_800ExtraBold,
} from '@expo-google-fonts/manrope';
import type { FontSource } from 'expo-font';

export const TEXT_FACES: Record<string, FontSource> = {
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_700Bold,
  Manrope_800ExtraBold,
};
