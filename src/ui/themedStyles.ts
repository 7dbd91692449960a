import { StyleSheet } from 'react-native';

import type { Theme } from '@/ui/tokens';

/**
 * Styles that follow the theme, made into a stylesheet once per palette. A drawing then names
 * styles the web build has already turned into classes, instead of new objects it resolves again
 * each time.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (theme: Theme) => T,
): (theme: Theme) => T {
  const made = new Map<Theme, T>();
  return (theme) => {
    let styles = made.get(theme);
    if (!styles) {
      styles = StyleSheet.create(make(theme));
      made.set(theme, styles);
    }
    return styles;
  };
}
