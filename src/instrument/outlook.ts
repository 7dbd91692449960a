// What the market expects of an instrument: the outlook and the social mood, loaded per ticker,
// and the date texts of the expectations card.
import { useEffect, useState } from 'react';

import { locale, type FrenchText } from '@/i18n/i18n';
import {
  fetchOutlook,
  fetchSocialTension,
  type Outlook,
  type SocialTension,
} from '@/services/api/outlook';

import { takePrefetched } from './stockPrefetch';

export const LEVEL_LABEL: Readonly<Record<string, FrenchText>> = {
  high: 'ÉLEVÉES',
  neutral: 'MODÉRÉES',
  low: 'FAIBLES',
};

export function levelLabel(level: string): FrenchText {
  return LEVEL_LABEL[level] ?? LEVEL_LABEL.neutral!;
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar date read as a local day, so that no time zone moves it to the day before. */
function localDay(text: string): Date | null {
  const parts = CALENDAR_DATE.exec(text);
  if (!parts) return null;
  return new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
}

/** "jeudi 30 juillet": the weekday, day and month of the date. */
export function resultDay(date: string): string {
  const day = localDay(date);
  if (!day) return date;
  return day.toLocaleDateString(locale(), { weekday: 'long', day: 'numeric', month: 'long' });
}

/** "mars 2026" for a calendar date; any other period ("Q1 2026") as it comes. */
export function periodText(period: string): string {
  const day = localDay(period);
  if (!day) return period;
  return new Date(day.getFullYear(), day.getMonth(), 1).toLocaleDateString(locale(), {
    month: 'long',
    year: 'numeric',
  });
}

/** True when the outlook has something to show besides its level. */
export function hasContent(outlook: Outlook): boolean {
  return Boolean(
    outlook.next ||
    (outlook.history && outlook.history.length > 0) ||
    outlook.analysts ||
    (outlook.reasons && outlook.reasons.length > 0),
  );
}

type Loaded = { ticker: string; outlook: Outlook | null; social: SocialTension | null };

export function useOutlook(ticker: string): {
  outlook: Outlook | null;
  social: SocialTension | null;
} {
  const [loaded, setLoaded] = useState<Loaded>({ ticker, outlook: null, social: null });

  useEffect(() => {
    if (!ticker) return;
    let live = true;
    const keep = (change: Partial<Loaded>) => {
      if (!live) return;
      setLoaded((prev) => ({
        ...(prev.ticker === ticker ? prev : { ticker, outlook: null, social: null }),
        ...change,
      }));
    };
    (takePrefetched(ticker, 'outlook') ?? fetchOutlook(ticker)).then(
      (outlook) => keep({ outlook }),
      () => {},
    );
    (takePrefetched(ticker, 'social') ?? fetchSocialTension(ticker)).then(
      (social) => keep({ social }),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [ticker]);

  // Values of another ticker are never shown.
  if (loaded.ticker !== ticker) return { outlook: null, social: null };
  return { outlook: loaded.outlook, social: loaded.social };
}
