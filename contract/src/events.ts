import { z } from 'zod';

import { DeviceId } from './common';

// Sized to what the app sends: batches of at most 50 events with a few short props, and error
// reports cut to 200 characters of message, 4000 of stack and 80 of version.
export const EVENT_BATCH_MAX = 50;
const PropValue = z.union([z.string().max(200), z.number().finite(), z.boolean(), z.null()]);

export const EventsBody = z.object({
  device_id: DeviceId,
  events: z
    .array(
      z.object({
        name: z.string().min(1).max(64),
        props: z
          .record(z.string().max(40), PropValue)
          .refine((p) => Object.keys(p).length <= 10)
          .optional(),
        ts: z.iso.datetime(),
      }),
    )
    .max(EVENT_BATCH_MAX),
});
export const ErrorReportBody = z.object({
  message: z.string().max(200),
  stack: z.string().max(4000).default(''),
  fatal: z.boolean().default(false),
  platform: z.string().max(40).default(''),
  version: z.string().max(80).default(''),
});
export const OutboxQuery = z.object({ email: z.string().min(1).max(254) });
export const OutboxEntry = z.object({
  to: z.string(),
  code: z.string().regex(/^\d{6}$/),
  purpose: z.enum(['signup', 'login', 'reset']),
  sent_at: z.iso.datetime(),
});
export const OutboxList = z.array(OutboxEntry);
export const DevListQuery = z.object({ device_id: DeviceId.optional() });
/** A usage event as the app sends it. */
export type UsageEvent = z.input<typeof EventsBody>['events'][number];
