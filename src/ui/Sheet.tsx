import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/i18n/i18n';
import { KEYBOARD_DISMISS, SwipeDownToHideKeyboard } from '@/shell/keyboard';
import { useCloseOnBackground } from '@/shell/useCloseOnBackground';
import { useTheme } from '@/ui/ThemeProvider';
import { spacing, typography } from '@/ui/tokens';

export type SheetProps = {
  visible: boolean;
  onClose: () => void;
  /** Drawn as the sheet's header. */
  title?: string;
  children: ReactNode;
  /** Kept below the scrolling content. */
  footer?: ReactNode;
  /** Names the dialog; defaults to the title. */
  accessibilityLabel?: string;
};

// The sheet's own backdrop: black at 40 %, whatever the look.
const BACKDROP = 'rgba(0, 0, 0, 0.4)';
const SHEET_CORNER = 20;

/**
 * The modal bottom sheet. A press on the dimmed background closes it (that background is
 * the "Fermer" control for assistive technology), a downward swipe inside hides the keyboard,
 * and it closes when the app goes to the background.
 */
export function Sheet({
  visible,
  onClose,
  title,
  children,
  footer,
  accessibilityLabel,
}: SheetProps) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  useCloseOnBackground(visible, onClose);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={accessibilityLabel ?? title}
    >
      <SwipeDownToHideKeyboard style={styles.root}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('Fermer')}
          style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }]}
        />
        <View
          style={[
            styles.sheet,
            { backgroundColor: theme.bg, paddingBottom: insets.bottom + spacing.md },
          ]}
        >
          <ScrollView
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode={KEYBOARD_DISMISS}
            contentContainerStyle={styles.content}
          >
            {title ? (
              <Text accessibilityRole="header" style={[typography.title, { color: theme.text }]}>
                {title}
              </Text>
            ) : null}
            {children}
          </ScrollView>
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </View>
      </SwipeDownToHideKeyboard>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '92%',
    borderTopLeftRadius: SHEET_CORNER,
    borderTopRightRadius: SHEET_CORNER,
    overflow: 'hidden',
  },
  content: { padding: spacing.lg, gap: spacing.md },
  footer: { paddingHorizontal: spacing.lg, gap: spacing.sm },
});
