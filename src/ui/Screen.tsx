/*
 * Lays out a page from its props, the safe-area insets and the current theme. The back control and
 * title are built once as `top`, then placed before the children in either a `ScrollView` or a
 * plain filling `View`, as `scroll` decides. It keeps no state of its own, and it needs a
 * `ThemeProvider` above it because `useTheme` throws without one.
 */
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KEYBOARD_DISMISS } from '@/shell/keyboard';
import { BackButton } from '@/ui/BackButton';
import { useTheme } from '@/ui/ThemeProvider';
import { spacing, typography } from '@/ui/tokens';

export type ScreenProps = {
  children: ReactNode;
  /** Drawn as the page's header. */
  title?: string;
  /** The page scrolls as a whole. */
  scroll?: boolean;
  /**
   * Handed to the `ScrollView`, so it takes effect only together with `scroll`.
   */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Draws the "Retour" control. */
  onBack?: () => void;
};

/** A page: safe-area padding, the theme background, back and title (the main landmark is the root stack's). */
export function Screen({ children, title, scroll = false, refreshControl, onBack }: ScreenProps) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const padding = {
    paddingTop: insets.top + spacing.sm,
    paddingBottom: insets.bottom + spacing.lg,
  };

  // A fragment adds no box, so back control, title and children are siblings and the page's `gap`
  // spaces them all alike.
  const top = (
    <>
      {onBack ? <BackButton onPress={onBack} /> : null}
      {title ? (
        <Text accessibilityRole="header" style={[typography.display, { color: theme.text }]}>
          {title}
        </Text>
      ) : null}
    </>
  );

  if (scroll) {
    return (
      <ScrollView
        style={{ backgroundColor: theme.bg }}
        contentContainerStyle={[styles.page, padding]}
        keyboardDismissMode={KEYBOARD_DISMISS}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
      >
        {top}
        {children}
      </ScrollView>
    );
  }
  return (
    <View style={[styles.fill, styles.page, padding, { backgroundColor: theme.bg }]}>
      {top}
      {children}
    </View>
  );
}

/**
 * As a scroll container's content style, `flexGrow` lets a short page fill the height while a long
 * one still grows past it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flexGrow: 1, paddingHorizontal: spacing.lg, gap: spacing.md },
});
