import { StyleSheet, Text } from 'react-native';

import { useTheme } from '@/ui/ThemeProvider';
import { spacing, typography } from '@/ui/tokens';

/** The small capitals above a field or a block of the account tab. */
export function SheetCaption({ children }: { children: string }) {
  const { theme } = useTheme();
  return (
    <Text style={[typography.caption, styles.caption, { color: theme.textMuted }]}>{children}</Text>
  );
}

const styles = StyleSheet.create({
  caption: { marginBottom: -spacing.xs },
});
