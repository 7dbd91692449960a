/*
 * Draws the import of watchlist screenshots as a sheet with two faces: a progress line while
 * pictures are read, then a review list with its buttons. The phase, matches and selection live in
 * the import hook, and the sheet only renders them and sends back toggles and the confirmation.
 * Messages come from one helper that turns the same state into texts. A save keeps the review on
 * screen with its controls locked, so the user still sees what is being added.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TickerAvatar } from '@/feed/TickerAvatar';
import { t } from '@/i18n/i18n';
import type { PickedImage } from '@/platform/imagePicker';
import { KEYBOARD_DISMISS } from '@/shell/keyboard';
import { Button } from '@/ui/Button';
import { Checkbox } from '@/ui/Checkbox';
import { ErrorText, InfoText } from '@/ui/ErrorText';
import { Sheet } from '@/ui/Sheet';
import { Spinner } from '@/ui/Spinner';
import { useTheme } from '@/ui/ThemeProvider';
import { spacing, typography } from '@/ui/tokens';

import { reviewTexts, type ImportState } from './importFlow';
import { useScreenshotImport } from './useScreenshotImport';

/**
 * Caps the list so that a long result scrolls inside the sheet and leaves the texts above it in
 * place.
 */
const LIST_MAX_HEIGHT = 380;

export interface ScreenshotImportSheetProps {
  /** None hides the sheet; a new list of pictures starts a new reading. */
  assets: PickedImage[] | null;
  /**
   * Passed to the hook as well as to the sheet and the cancel button, so it can be called from the
   * confirm path too.
   */
  onClose: () => void;
  onImported: (count: number) => void;
}

/**
 * A counter appears only for several pictures: with total 3 and done 1 it reads "1/3", while a
 * single picture gets a plain sentence. The spinner's label is the same text, so both tell the
 * same progress.
 */
function Reading({ state }: { state: ImportState }) {
  const { theme } = useTheme();
  const text =
    state.total > 1
      ? t('Lecture des captures… {done}/{total}', { done: state.done, total: state.total })
      : t('Lecture de la capture…');
  return (
    <View style={styles.reading}>
      <Spinner label={text} />
      <Text style={[typography.body, { color: theme.textMuted }]}>{text}</Text>
    </View>
  );
}

/** Reads the picked screenshots one by one, then lets the user choose what to follow. */
export function ScreenshotImportSheet({ assets, onClose, onImported }: ScreenshotImportSheetProps) {
  const { theme } = useTheme();
  const { state, toggle, confirm } = useScreenshotImport(assets, onClose, onImported);
  // Every phase other than reading counts as review, saving included; otherwise the list would
  // vanish when the user confirms.
  const reviewing = state.phase !== 'reading';
  const saving = state.phase === 'saving';
  const texts = reviewTexts(state);
  // Counts selected tickers and not listed rows. Rows already followed are drawn checked without
  // being part of this number.
  const count = state.selected.length;

  // No buttons exist while reading. In review the main button always calls confirm, and the count
  // only changes its label: 2 selected offers to add 2, 0 reads "Fermer". The cancel button is
  // left out at 0, where it would be a second way to do the same thing. During a save the main
  // button is busy and cancel is disabled.
  const footer = reviewing ? (
    <View style={styles.footer}>
      <Button
        label={count > 0 ? t('Ajouter {n} à ma watchlist', { n: count }) : t('Fermer')}
        busy={saving}
        onPress={confirm}
      />
      {count > 0 ? (
        <Button label={t('Annuler')} variant="link" disabled={saving} onPress={onClose} />
      ) : null}
    </View>
  ) : null;

  // Visibility follows the assets alone, so the parent hides the sheet by setting them to null.
  // The row key is the ticker, which requires that the found list holds each ticker once.
  return (
    <Sheet
      visible={assets !== null}
      onClose={onClose}
      title={t('Importer une watchlist')}
      footer={footer}
      // A stray tap must not lose the review's selection.
      closeOnBackdrop={false}
    >
      {!reviewing ? (
        <Reading state={state} />
      ) : (
        <View style={styles.review}>
          {state.error ? <ErrorText>{state.error}</ErrorText> : null}
          {texts.unreadable ? <InfoText>{texts.unreadable}</InfoText> : null}
          {texts.nothingFound ? (
            <Text style={[typography.body, { color: theme.text }]}>{texts.nothingFound}</Text>
          ) : null}
          {texts.found ? (
            <Text style={[typography.body, { color: theme.text }]}>{texts.found}</Text>
          ) : null}
          {state.found.length > 0 ? (
            <ScrollView
              style={styles.list}
              keyboardDismissMode={KEYBOARD_DISMISS}
              keyboardShouldPersistTaps="handled"
            >
              {state.found.map((match) => {
                // An already followed row is locked: neither the row nor its checkbox can toggle
                // it, so it cannot enter the selection from here.
                const watched = match.already_watched;
                // The first half keeps a followed row ticked even though its ticker need not be in
                // the selection.
                const checked = watched || state.selected.includes(match.ticker);
                return (
                  <View
                    key={match.ticker}
                    style={[styles.row, { borderBottomColor: theme.border }]}
                  >
                    {/* The checkbox is the control; the rest of the row is a larger target for it. */}
                    <Pressable
                      accessible={false}
                      disabled={watched || saving}
                      onPress={() => toggle(match.ticker)}
                      style={styles.rowBody}
                    >
                      <TickerAvatar ticker={match.ticker} currency={match.currency} size={32} />
                      <View style={styles.grow}>
                        <Text style={[typography.bodyBold, { color: theme.text }]}>
                          {match.ticker}
                        </Text>
                        <Text
                          numberOfLines={1}
                          style={[typography.body, { color: theme.textMuted }]}
                        >
                          {watched ? `${match.name} · ${t('DÉJÀ SUIVIE')}` : match.name}
                        </Text>
                      </View>
                    </Pressable>
                    <Checkbox
                      checked={checked}
                      disabled={watched || saving}
                      onToggle={() => toggle(match.ticker)}
                      label={`${match.ticker} · ${match.name}`}
                    />
                  </View>
                );
              })}
            </ScrollView>
          ) : null}
        </View>
      )}
    </Sheet>
  );
}

/**
 * The row body and the name column both take the free width, which keeps the checkbox at the right
 * edge and lets a long name be cut to one line.
 */
const styles = StyleSheet.create({
  reading: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.lg },
  review: { gap: spacing.sm },
  list: { maxHeight: LIST_MAX_HEIGHT },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowBody: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  footer: { gap: spacing.sm },
});
