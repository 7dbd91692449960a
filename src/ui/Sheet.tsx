import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/i18n/i18n';
import { KEYBOARD_DISMISS } from '@/shell/keyboard';
import { SwipeDownToHideKeyboard } from '@/shell/SwipeDownToHideKeyboard';
import { useCloseOnBackground } from '@/shell/useCloseOnBackground';
import { Button } from '@/ui/Button';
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
  /** False for a sheet whose work a stray tap must not throw away; true when not given. */
  closeOnBackdrop?: boolean;
  /** A "Fermer" icon button at the end of the header. */
  closeButton?: boolean;
};

// The sheet's own backdrop: black at 40 %, whatever the look.
const BACKDROP = 'rgba(0, 0, 0, 0.4)';
const SHEET_CORNER = 20;

/**
 * The modal bottom sheet. A press on the dimmed background closes it unless told otherwise
 * (that background is then a "Fermer" control for assistive technology), a downward swipe
 * inside hides the keyboard, and it closes when the app goes to the background.
 */
export function Sheet({
  visible,
  onClose,
  title,
  children,
  footer,
  accessibilityLabel,
  closeOnBackdrop = true,
  closeButton = false,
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
        {closeOnBackdrop ? (
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t('Fermer')}
            style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }]}
          />
        ) : (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }]} />
        )}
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
            {title || closeButton ? (
              <View style={styles.header}>
                {title ? (
                  <Text
                    accessibilityRole="header"
                    style={[typography.title, styles.title, { color: theme.text }]}
                  >
                    {title}
                  </Text>
                ) : null}
                {closeButton ? (
                  <Button
                    label=""
                    icon="close"
                    variant="link"
                    accessibilityLabel={t('Fermer')}
                    onPress={onClose}
                    style={styles.close}
                  />
                ) : null}
              </View>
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
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1 },
  close: { marginLeft: 'auto' },
  content: { padding: spacing.lg, gap: spacing.md },
  footer: { paddingHorizontal: spacing.lg, gap: spacing.sm },
});
