/*
 * Draws one card on what the market expects of a ticker: a level pill, the next results with their
 * consensus, the reasons, past results and the analysts' split. Its data comes from a single hook
 * call, and the card is absent until that gives an outlook which passes the content check. Past
 * this gate each block tests its own fields, so a partial answer gives a shorter card and not a
 * row of blanks. The small functions above the card turn optional fields into text, and nothing
 * here changes the outlook.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import { bigDollars, perShare, plain, signedPct } from '@/feed/formats';
import type { Outlook, OutlookNext } from '@/services/api/outlook';
import { Card } from '@/ui/Card';
import { radius, spacing, typography } from '@/ui/tokens';
import { useTheme } from '@/ui/ThemeProvider';

import { hasContent, levelLabel, periodText, resultDay, useOutlook } from './outlook';

/**
 * Builds the line piece by piece: the consensus first, then the analyst count and the range when
 * they are known. With 12 estimates and both bounds, it ends in "(12 analystes) · de … à …". The
 * caller must have checked that eps is not null, since the assertion below does no check at run
 * time.
 */
function consensusLine(next: OutlookNext): string {
  let line = t('Consensus : {eps} par action', { eps: perShare(next.eps!) });
  // A truthiness test, so a count of 0 leaves the parentheses out just as a missing one does.
  if (next.estimates) line += ` (${t('{n} analystes', { n: next.estimates })})`;
  // Both bounds are needed, as half a range would not read. The comparison with null keeps a bound
  // of 0, which a truthiness test would drop.
  if (next.low != null && next.high != null) {
    line += ` · ${t('de {low} à {high}', { low: perShare(next.low), high: perShare(next.high) })}`;
  }
  return line;
}

/**
 * The text carries its own leading separator, so the caller can append it straight to the day. An
 * unknown or missing session gives an empty string and leaves no stray dot.
 */
function sessionText(session: string | undefined): string {
  if (session === 'pre') return ` · ${t("avant l'ouverture")}`;
  if (session === 'post') return ` · ${t('après la clôture')}`;
  return '';
}

function Caption({ children }: { children: string }) {
  const { theme } = useTheme();
  return <Text style={[typography.caption, { color: theme.textMuted }]}>{children}</Text>;
}

function Body({ children, muted = false }: { children: string; muted?: boolean }) {
  const { theme } = useTheme();
  return (
    <Text style={[typography.body, { color: muted ? theme.textMuted : theme.text }]}>
      {children}
    </Text>
  );
}

function LevelPill({ outlook }: { outlook: Outlook }) {
  const { theme } = useTheme();
  // Only a missing score becomes 50, the middle of the scale; a real 0 is kept and reads "0/100".
  // The label read aloud and the drawn text share this value.
  const score = outlook.score ?? 50;
  // The neutral level is an outline in the text colour; the other levels fill the pill with the
  // inverted pair. Background and text colour must switch together, or the text could vanish into
  // its background.
  const filled = outlook.level !== 'neutral';
  return (
    <View
      accessible
      accessibilityLabel={t('Niveau {n} sur 100', { n: score })}
      testID="expectations-level"
      style={[
        styles.pill,
        filled
          ? { backgroundColor: theme.invertedBg, borderColor: theme.invertedBg }
          : { borderColor: theme.text },
      ]}
    >
      <Text style={[typography.caption, { color: filled ? theme.invertedText : theme.text }]}>
        {`${t(levelLabel(outlook.level))} · ${score}/100`}
      </Text>
    </View>
  );
}

/** What the market expects of the instrument; nothing at all when the service has nothing to say. */
export function ExpectationsCard({ ticker }: { ticker: string }) {
  const { theme } = useTheme();
  const { outlook, social } = useOutlook(ticker);
  // This return must stay below both hooks, because React needs the same hooks to run on each
  // render. It also narrows the outlook to non-null for the lines that follow.
  if (!outlook || !hasContent(outlook)) return null;
  const { next, history, analysts, reasons } = outlook;
  // A split of 12, 5 and 1 gives 18. The total only decides whether the block is drawn: with three
  // zeros the block is left out even though the analysts object exists.
  const analystCount = analysts ? analysts.buy + analysts.hold + analysts.sell : 0;

  // The next-results block opens on a date or an eps; revenue and last year's figure add lines to
  // it but do not open it alone. List keys join the index to the text, so two identical reasons
  // still get distinct keys.
  return (
    <Card style={styles.card}>
      <View style={styles.header}>
        <Caption>{t('ATTENTES DU MARCHÉ')}</Caption>
        <LevelPill outlook={outlook} />
      </View>
      {social?.line ? <Body muted>{social.line}</Body> : null}

      {next && (next.date || next.eps != null) ? (
        <View style={styles.block}>
          {next.date ? (
            <Body>
              {t('Résultats : {day}', { day: resultDay(next.date) }) + sessionText(next.session)}
            </Body>
          ) : null}
          {next.eps != null ? <Body>{consensusLine(next)}</Body> : null}
          {next.revenue != null ? (
            <Body>
              {t('Chiffre d’affaires attendu : {amount}', { amount: bigDollars(next.revenue) })}
            </Body>
          ) : null}
          {next.last_year != null ? (
            <Body muted>{t('Un an plus tôt : {eps}', { eps: perShare(next.last_year) })}</Body>
          ) : null}
        </View>
      ) : null}

      {reasons && reasons.length > 0 ? (
        <View style={styles.block}>
          {reasons.map((reason, index) => (
            <Body key={`${index}-${reason}`}>{`· ${reason}`}</Body>
          ))}
        </View>
      ) : null}

      {history && history.length > 0 ? (
        <View style={styles.block}>
          <Caption>{t('DERNIERS RÉSULTATS CONTRE LE CONSENSUS')}</Caption>
          {history.map((entry, index) => (
            <View key={`${index}-${entry.period}`} style={styles.historyRow}>
              <Text style={[typography.body, styles.period, { color: theme.text }]}>
                {`${periodText(entry.period)}  ${perShare(entry.eps)} / ${perShare(entry.consensus)}`}
              </Text>
              <Text style={[typography.bodyBold, styles.surprise, { color: theme.text }]}>
                {entry.surprise_pct != null ? signedPct(entry.surprise_pct) : ''}
              </Text>
            </View>
          ))}
        </View>
      ) : null}

      {analysts && analystCount > 0 ? (
        <View style={styles.block}>
          <Caption>{t('ANALYSTES')}</Caption>
          <Body>
            {t('{buy} achat · {hold} conserver · {sell} vendre', {
              buy: analysts.buy,
              hold: analysts.hold,
              sell: analysts.sell,
            }) +
              (analysts.target != null
                ? ` · ${t('objectif moyen {price} $', { price: plain(analysts.target) })}`
                : '')}
          </Body>
        </View>
      ) : null}

      <Caption>
        {t('CE QUE LE MARCHÉ ATTEND, MESURÉ PAR KALO. CE N’EST NI UNE PRÉVISION NI UN CONSEIL.')}
      </Caption>
    </Card>
  );
}

/**
 * The fixed width and right alignment of the surprise column line the percentages up from row to
 * row, while the period takes the rest. A row without a surprise draws an empty text there and
 * keeps its column.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm + 4 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
  },
  block: { gap: spacing.xs },
  historyRow: { flexDirection: 'row', alignItems: 'center' },
  period: { flex: 1 },
  surprise: { width: 76, textAlign: 'right' },
});
