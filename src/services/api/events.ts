import { send } from '@/services/request';
import { jsonBody } from '@/services/api/query';

export type EventProps = Readonly<Record<string, string | number | boolean | null>>;

/** A usage event as sent; `props` is left out when there are none. */
export interface UsageEvent {
  name: string;
  props?: EventProps;
  /** ISO 8601 in UTC with milliseconds. */
  ts: string;
}

export async function postEvents(deviceId: string, events: readonly UsageEvent[]): Promise<void> {
  await send('/events', { method: 'POST', body: jsonBody({ device_id: deviceId, events }) });
}
