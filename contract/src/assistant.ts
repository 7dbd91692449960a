/* eslint-disable @typescript-eslint/no-redeclare -- each record's schema and its type share the record's name */
import { z } from 'zod';

import { DeviceId } from './common';

export const AskBody = z.object({
  device_id: DeviceId,
  messages: z
    .array(z.object({ role: z.enum(['user', 'assistant']), content: z.string().max(4000) }))
    .min(1)
    .max(40),
});
export const Citation = z.object({ url: z.string(), title: z.string() });
export const AskAnswer = z.object({
  answer: z.string().min(1),
  citations: z.array(Citation),
  used_web: z.boolean(),
});
export type AskAnswer = z.infer<typeof AskAnswer>;
export type Citation = z.infer<typeof Citation>;
/** One message of the conversation sent with a question. */
export type AskMessage = z.input<typeof AskBody>['messages'][number];
