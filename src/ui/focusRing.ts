import { useState } from 'react';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { useTheme } from '@/ui/ThemeProvider';

// The browser draws its focus ring around the input itself, a square inside the rounded frame
// of a field that holds an icon or a button beside its input. The frame draws the ring
// instead, and its outline follows the frame's rounded corners.
const WEB = Platform.OS === 'web';
const NO_OUTLINE: TextStyle = WEB ? { outlineStyle: 'none' as never } : {};

/** For a framed field: spread `inputProps` on its input and add `frameStyle` to its frame. */
export function useFocusRing(): {
  focused: boolean;
  frameStyle: ViewStyle | null;
  inputProps: { onFocus: () => void; onBlur: () => void; style: TextStyle };
} {
  const { theme } = useTheme();
  const [focused, setFocused] = useState(false);
  return {
    focused,
    frameStyle: focused
      ? WEB
        ? { outlineStyle: 'solid', outlineWidth: 2, outlineColor: theme.accent, outlineOffset: 2 }
        : { borderColor: theme.accent }
      : null,
    inputProps: {
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
      style: NO_OUTLINE,
    },
  };
}
