/*
 * Posts a batch of usage events along with the id of the device that recorded them, and resolves
 * without a value.
 */
import type { UsageEvent } from '@kalo/contract/events';

import { send } from '@/services/request';
import { jsonBody } from '@/services/api/query';

export type { UsageEvent };

export type EventProps = NonNullable<UsageEvent['props']>;

export async function postEvents(deviceId: string, events: readonly UsageEvent[]): Promise<void> {
  await send('/events', { method: 'POST', body: jsonBody({ device_id: deviceId, events }) });
}
