import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useTheme } from '@/ui/ThemeProvider';
import { typography } from '@/ui/tokens';

type LineProps = { children?: ReactNode; style?: StyleProp<TextStyle> };

function isEmpty(children: ReactNode): boolean {
  return children === null || children === undefined || children === false || children === '';
}

/** A failure in the theme's negative colour, announced as an alert; nothing when empty. */
export function ErrorText({ children, style }: LineProps) {
  const { theme } = useTheme();
  if (isEmpty(children)) return null;
  return (
    <Text accessibilityRole="alert" style={[typography.body, { color: theme.negative }, style]}>
      {children}
    </Text>
  );
}

/** A neutral message in the muted colour; nothing when empty. */
export function InfoText({ children, style }: LineProps) {
  const { theme } = useTheme();
  if (isEmpty(children)) return null;
  return <Text style={[typography.body, { color: theme.textMuted }, style]}>{children}</Text>;
}
