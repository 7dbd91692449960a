// The upcoming strip's dates on the web, written from the date's own fields (the phone's time
// zone) in the two locales the app speaks. The browser's first date formatter of a run costs
// about 20 ms to build (80 ms on a slow phone), and the strip is drawn on the way to the first
// fact card. The texts are those of Intl.DateTimeFormat with the same options, which a test
// holds them to.
import { locale } from '@/i18n/i18n';

import type * as Phone from './stripDates';

const WEEKDAYS = {
  'fr-CA': ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'],
  'en-US': ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
} as const;

const MONTHS = {
  'fr-CA': ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juill.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'],
  'en-US': ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
} as const;

function dateOf(at: string): Date | null {
  const date = new Date(at);
  return Number.isNaN(date.getTime()) ? null : date;
}

export const dayText: typeof Phone.dayText = (at) => {
  const date = dateOf(at);
  if (!date) return '';
  const loc = locale();
  const weekday = WEEKDAYS[loc][date.getDay()];
  const month = MONTHS[loc][date.getMonth()];
  return loc === 'fr-CA'
    ? `${weekday} ${date.getDate()} ${month}`
    : `${weekday}, ${month} ${date.getDate()}`;
};

export const timeText: typeof Phone.timeText = (at) => {
  const date = dateOf(at);
  if (!date) return '';
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const hours = date.getHours();
  if (locale() === 'fr-CA') return `${hours} h ${minutes}`;
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
};
