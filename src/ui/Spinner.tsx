import { memo } from 'react';
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { useTheme } from '@/ui/ThemeProvider';

export type SpinnerProps = {
  /** What assistive technology announces while it turns. */
  label: string;
  size?: ActivityIndicatorProps['size'];
  /** Defaults to the theme's text colour. */
  color?: string;
};

/** The activity indicator with an accessible name; redrawn only when what it shows changes. */
export const Spinner = memo(function Spinner({ label, size = 'small', color }: SpinnerProps) {
  const { theme } = useTheme();
  return (
    <ActivityIndicator
      size={size}
      color={color ?? theme.text}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-label={label}
    />
  );
});
