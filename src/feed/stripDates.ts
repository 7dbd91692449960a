// The upcoming strip's dates, in the locale and the phone's time zone, as the platform formats
// them. The web build writes them itself (stripDates.web.ts).
import { dateText } from './formats';

const DAY: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short' };
const TIME: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };

/** Short weekday, day number and short month of an ISO date-time; empty when it is not a date. */
export function dayText(at: string): string {
  return dateText(at, DAY);
}

/** Hour and two-digit minutes of an ISO date-time; empty when it is not a date. */
export function timeText(at: string): string {
  return dateText(at, TIME);
}
