// The app's icons on the web: a glyph of the icon face, which the page loads with the text
// faces (src/shell/textFaces.web.ts), so no font loader ships with the launch code.
import { memo } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { ICON_FONT_FAMILY } from './iconFont';
import { ICON_GLYPHS, type IconName } from './iconGlyphs';

export type { IconName } from './iconGlyphs';

type Props = Omit<TextProps, 'children'> & {
  name: IconName;
  size?: number;
  color?: string;
};

export const Icon = memo(function Icon({ name, size = 12, color, style, ...rest }: Props) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...rest}
      style={[{ fontSize: size, color }, style, styles.face]}
    >
      {String.fromCodePoint(ICON_GLYPHS[name])}
    </Text>
  );
});

const styles = StyleSheet.create({
  face: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
