// The app's icons on a phone: the Ionicons font, over the map of the icons the app names.
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT_FAMILY } from './iconFont';
import { ICON_GLYPHS } from './iconGlyphs';

export type { IconName } from './iconGlyphs';

// The same family and file as the full Ionicons set, so the font loads once whichever draws first.
export const Icon = createIconSet(
  ICON_GLYPHS,
  ICON_FONT_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
