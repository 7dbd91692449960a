import { z } from 'zod';

import { DeviceId } from './common';

const PropValue = z.union([z.string().max(500), z.number().finite(), z.boolean(), z.null()]);

export const EventsBody = z.object({
  device_id: DeviceId,
  events: z
    .array(
      z.object({
        name: z.string().min(1).max(64),
        props: z
          .record(z.string().max(64), PropValue)
          .refine((p) => Object.keys(p).length <= 30)
          .optional(),
        ts: z.iso.datetime(),
      }),
    )
    .max(200),
});
export const ErrorReportBody = z.object({
  message: z.string().max(1000),
  stack: z.string().max(8000).default(''),
  fatal: z.boolean().default(false),
  platform: z.string().max(40).default(''),
  version: z.string().max(120).default(''),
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
