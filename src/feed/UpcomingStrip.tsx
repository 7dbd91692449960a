/*
 * Shows coming events as a short list that can be expanded, with a press on a row opening the
 * matching page. Entries are first filtered by time, then cut to the collapsed length, then drawn
 * as rows. Each row builds its text from three pure functions for the moment, the title and the
 * figures, which can be tested without rendering. The expanded flag is the only state held here.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import type { UpcomingItem } from '@/services/api/outlook';
import { openExternalUrl } from '@/shell/links';
import { Icon, type IconName } from '@/ui/Icon';
import { radius, spacing, typography } from '@/ui/tokens';
import { useTheme } from '@/ui/ThemeProvider';

import { captionCase, dateText, perShare, withUnit } from './formats';
import { dayText, timeText } from './stripDates';
import { listingCurrency } from './tickers';
import { stash } from './handOver';
import { comingAt } from './stillComing';

/**
 * The toggle appears only above this number, so three entries show none and four show one.
 */
const COLLAPSED_COUNT = 3;
const SEPARATOR = ' · ';


/**
 * A kind other than earnings or macro gets the calendar, so an unfamiliar value still has an icon.
 */
function kindIcon(kind: string): IconName {
  if (kind === 'earnings') return 'bar-chart-outline';
  if (kind === 'macro') return 'globe-outline';
  return 'calendar-outline';
}

/** When an entry happens, upper-cased as the strip shows it. */
export function whenLine(item: UpcomingItem): string {
  // Compares with false on purpose: an entry that leaves date_known out counts as having a known
  // date.
  if (item.kind === 'event' && item.date_known === false) {
    // Announced months are New York months, wherever the phone is.
    const month = dateText(item.at, { month: 'long', timeZone: 'America/New_York' });
    return captionCase(t('date pas encore annoncée · habituellement en {month}', { month }));
  }
  let line = dayText(item.at);
  // Earnings never show a clock time, just the part of the day. With any other session, or none,
  // the line stays the date alone.
  if (item.kind === 'earnings') {
    if (item.session === 'pre') line += SEPARATOR + t("avant l'ouverture");
    else if (item.session === 'post') line += SEPARATOR + t('après la clôture');
  } else if (!(item.kind === 'event' && !item.has_time)) {
    // Reached by macro entries and by events with has_time set; an event without it keeps the bare
    // date.
    line += SEPARATOR + timeText(item.at);
  }
  // Casing is applied last, so it covers the translated words as well as the date.
  return captionCase(line);
}

export function titleLine(item: UpcomingItem): string {
  let title: string;
  if (item.kind === 'earnings') title = t('{name} : résultats', { name: item.name });
  else if (item.kind === 'event') title = t('{name} : {title}', { name: item.name, title: item.title ?? '' });
  else title = item.name;
  // Applies to every kind: CPI held through XEQT reads 'CPI (dans XEQT)'.
  if (item.via) title += ` (${t('dans {fund}', { fund: item.via })})`;
  return title;
}

/** Consensus or forecast, with the previous figure and how high expectations are; none without `expected`. */
export function detailLine(item: UpcomingItem): string | null {
  // Tests for absence and not for truthiness, because 0 is a real forecast and must still be
  // shown.
  if (item.expected === undefined || item.expected === null) return null;
  let detail: string;
  if (item.kind === 'earnings') {
    // The entry's own currency wins, then the one derived from its ticker's listing; without
    // either, perShare receives undefined.
    detail = t('consensus {eps} par action', { eps: perShare(item.expected, item.currency ?? (item.ticker ? listingCurrency(item.ticker) : undefined)) });
  } else {
    detail = t('prévision {value}', { value: withUnit(item.expected, item.unit) });
    // Expected 3.1 and previous 3.4 with unit % give 'prévision 3,1 % (préc. 3,4 %)'. A previous
    // figure of 0 is kept too.
    if (item.previous !== undefined && item.previous !== null) {
      detail += ` (${t('préc. {value}', { value: withUnit(item.previous, item.unit) })})`;
    }
  }
  // Any other level adds nothing to the line.
  if (item.level === 'high') detail += SEPARATOR + t('attentes élevées');
  else if (item.level === 'low') detail += SEPARATOR + t('attentes faibles');
  return detail;
}

/**
 * The order of the checks decides: an entry with a ticker opens the stock whatever its kind. Only
 * events get as far as the source address, and one without an address does nothing.
 */
function openItem(item: UpcomingItem): void {
  if (item.ticker) {
    router.push({ pathname: '/stock/[ticker]', params: { ticker: item.ticker } });
    return;
  }
  if (item.kind !== 'event') {
    const key = `${item.name}|${item.at}`;
    // The entry is stored before navigating, so the macro page can find it by the key in its
    // route. The route carries just that string, not the object.
    stash('macro', key, item);
    router.push({ pathname: '/macro', params: { key } });
    return;
  }
  if (item.source_url) openExternalUrl(item.source_url);
}

function Row({ item }: { item: UpcomingItem }) {
  const { theme } = useTheme();
  const when = whenLine(item);
  const title = titleLine(item);
  // May be null; the accessibility label filters it out, so no stray separator is read aloud.
  const detail = detailLine(item);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[when, title, detail].filter(Boolean).join('. ')}
      onPress={() => openItem(item)}
      style={styles.row}
    >
      <View style={styles.when}>
        <Icon name={kindIcon(item.kind)} size={12} color={theme.textMuted} />
        <Text style={[typography.caption, { color: theme.textMuted }]}>{when}</Text>
      </View>
      <Text style={[typography.bodyBold, { color: theme.text }]}>{title}</Text>
      {detail ? <Text style={[styles.detail, { color: theme.textMuted }]}>{detail}</Text> : null}
    </Pressable>
  );
}

export type UpcomingStripProps = {
  items: readonly UpcomingItem[];
  /** Already translated; "À VENIR" when left out. */
  title?: string;
  /** Entries before this moment are no longer coming; the list gives the time of its last reload. */
  now?: number;
};

/** What is coming for the user's instruments or for the whole market. */
export function UpcomingStrip({ items: given, title, now }: UpcomingStripProps) {
  const { theme } = useTheme();
  const [expanded, setExpanded] = useState(false);
  // Filtering comes before counting, so the toggle's number and the empty check ignore entries
  // that have passed.
  const items = comingAt(given, now);
  // Stays below useState, since hooks must run in the same order even when nothing is drawn.
  if (items.length === 0) return null;
  const shown = expanded ? items : items.slice(0, COLLAPSED_COUNT);
  const toggle = expanded ? t('RÉDUIRE') : t('TOUT VOIR ({n})', { n: items.length });
  // Row keys end with the index, so two entries with the same kind, name and time do not collide.
  return (
    <View style={[styles.box, { borderColor: theme.border }]}>
      <View style={styles.header}>
        <Text style={[typography.caption, { color: theme.text }]}>{title ?? t('À VENIR')}</Text>
        {items.length > COLLAPSED_COUNT ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={toggle}
            aria-expanded={expanded}
            onPress={() => setExpanded((open) => !open)}
            hitSlop={8}
          >
            <Text style={[typography.caption, { color: theme.textMuted }]}>{toggle}</Text>
          </Pressable>
        ) : null}
      </View>
      {shown.map((item, index) => (
        <Row key={`${item.kind}|${item.name}|${item.at}|${index}`} item={item} />
      ))}
    </View>
  );
}

/**
 * In detail the body typography is spread first, so the smaller font size and line height after it
 * win.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    padding: spacing.md,
    gap: spacing.sm + 4,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { gap: 2 },
  when: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  detail: { ...typography.body, fontSize: 13, lineHeight: 18 },
});
