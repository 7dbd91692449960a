/*
 * Shows the stored conversations in a sheet, each as a card that reopens it beside a button that
 * deletes it. The list and its deletion come from `useHistory`, while opening and closing are
 * handed to the owner through callbacks. A null list draws the spinner, an empty one a short
 * notice, and anything else the scrolling rows.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import { KEYBOARD_DISMISS } from '@/shell/keyboard';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Sheet } from '@/ui/Sheet';
import { Spinner } from '@/ui/Spinner';
import { useTheme } from '@/ui/ThemeProvider';
import { radius, spacing, typography } from '@/ui/tokens';

import type { Conversation } from './conversationStore';
import { historyCaption, useHistory } from './useHistory';

/**
 * Caps the list alone, so a long history scrolls under the caption, which stays in place.
 */
const LIST_MAX_HEIGHT = 420;

export interface HistorySheetProps {
  visible: boolean;
  /**
   * Only marks the matching row with a stronger border and its caption; that row can still be
   * opened and deleted.
   */
  currentId: string;
  onClose: () => void;
  /**
   * Receives the whole entry, messages included, so the owner needs no second read. The sheet does
   * not close itself afterwards: `visible` has to change.
   */
  onOpen: (conversation: Conversation) => void;
}

/** The conversations kept on the phone, newest first, to reopen or delete. */
export const HistorySheet = memo(function HistorySheet({
  visible,
  currentId,
  onClose,
  onOpen,
}: HistorySheetProps) {
  const { theme } = useTheme();
  // Null means not loaded yet and must be tested before the length. Deleting starts on the press,
  // with no question asked first.
  const { list, remove } = useHistory(visible);

  return (
    <Sheet visible={visible} onClose={onClose} title={t('Historique')} closeButton>
      <Text style={[typography.caption, styles.caption, { color: theme.textMuted }]}>
        {t('GARDÉ SUR TON TÉLÉPHONE SEULEMENT')}
      </Text>
      {list === null ? (
        <Spinner label={t('Chargement de l’historique…')} />
      ) : list.length === 0 ? (
        <Text style={[typography.body, { color: theme.textMuted }]}>
          {t('Aucune conversation pour l’instant.')}
        </Text>
      ) : (
        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.rows}
          keyboardDismissMode={KEYBOARD_DISMISS}
          keyboardShouldPersistTaps="handled"
        >
          {list.map((conversation) => {
            const isOpen = conversation.id === currentId;
            // A stored title may be empty, as when the first question was only spaces, so `||` is
            // needed here: `??` would let the empty text through.
            const title = conversation.title || t('Conversation');
            // Used twice, as the visible second line and in the card's accessibility label, so
            // both say the same.
            const caption = historyCaption(conversation, isOpen);
            return (
              <View
                key={conversation.id}
                style={[styles.row, { borderColor: isOpen ? theme.text : theme.border }]}
              >
                <Card
                  onPress={() => onOpen(conversation)}
                  accessibilityLabel={`${title}, ${caption}`}
                  style={styles.rowBody}
                >
                  <Text numberOfLines={2} style={[typography.bodyBold, { color: theme.text }]}>
                    {title}
                  </Text>
                  <Text style={[typography.caption, { color: theme.textMuted }]}>{caption}</Text>
                </Card>
                <Button
                  label=""
                  icon="trash-outline"
                  variant="link"
                  size="sm"
                  accessibilityLabel={t('Supprimer {title}', { title })}
                  onPress={() => void remove(conversation.id)}
                />
              </View>
            );
          })}
        </ScrollView>
      )}
    </Sheet>
  );
});

/**
 * The row draws the border around the card and the delete button together, which is why the card's
 * own border is set to 0. The card's flex gives it the width the button leaves.
 */
const styles = StyleSheet.create({
  caption: { marginBottom: spacing.sm },
  list: { maxHeight: LIST_MAX_HEIGHT },
  rows: { gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.md,
    paddingRight: spacing.xs,
  },
  rowBody: { flex: 1, borderWidth: 0, gap: spacing.xs },
});
