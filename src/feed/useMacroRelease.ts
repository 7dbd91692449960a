import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { t } from '@/i18n/i18n';
import type { UpcomingItem } from '@/services/api/outlook';

import { dateText, withUnit } from './formats';
import { peek } from './handOver';

export type MacroFigure = { label: string; value: string };

const hasNumber = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The release's figures as the page lists them: the forecast, the previous one, the published one. */
export function macroFigures(item: UpcomingItem): MacroFigure[] {
  const figures: MacroFigure[] = [];
  if (hasNumber(item.expected)) {
    figures.push({
      label: t('Prévision des économistes'),
      value: withUnit(item.expected, item.unit),
    });
  }
  if (hasNumber(item.previous)) {
    figures.push({ label: t('Chiffre précédent'), value: withUnit(item.previous, item.unit) });
  }
  if (hasNumber(item.actual)) {
    figures.push({ label: t('Chiffre publié'), value: withUnit(item.actual, item.unit) });
  }
  return figures;
}

/** When the release comes out, as the page's caption writes it. */
export function releaseWhen(item: UpcomingItem): string {
  const when = dateText(item.at, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    hour: 'numeric',
    minute: '2-digit',
  });
  return t('PUBLICATION : {when}', { when }).toUpperCase();
}

/**
 * The release the strip handed over under the route's key. The page has no other source, so
 * after a restart it finds nothing.
 */
export function useMacroRelease(): UpcomingItem | undefined {
  const { key } = useLocalSearchParams<{ key?: string | string[] }>();
  const id = Array.isArray(key) ? key[0] : key;
  // Looked up once: a newer stash does not change the page under the user's eyes.
  const [item] = useState(() => peek<UpcomingItem>('macro', id));
  return item;
}
