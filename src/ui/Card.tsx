/*
 * Draws its children on a themed surface, as a plain view or, when given a press handler, as one
 * pressable; both layer the fixed shape, the theme's colours and the caller's style in that order.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles } from '@/ui/themedStyles';
import { useTheme } from '@/ui/ThemeProvider';
import { opacity, radius, spacing } from '@/ui/tokens';

export type CardProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Makes the whole card one button. */
  onPress?: () => void;
  accessibilityLabel?: string;
};

const looks = themedStyles((theme) => ({
  card: { backgroundColor: theme.surface, borderColor: theme.border },
}));

/** A surface with the theme's border and the card corner. */
export function Card({ children, style, onPress, accessibilityLabel }: CardProps) {
  const { theme } = useTheme();
  const look = looks(theme).card;
  // Adding or removing the handler later swaps the element type, so React mounts the children anew
  // and their state is lost.
  if (!onPress) {
    return (
      <View style={[styles.card, look, style]} accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
    );
  }
  // The caller's style comes last, so an opacity given there also overrides the pressed one.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [styles.card, look, pressed ? styles.pressed : null, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md },
  pressed: { opacity: opacity.pressed },
});
