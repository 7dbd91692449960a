/* eslint-disable @typescript-eslint/no-redeclare -- each record's schema and its type share the record's name */
import { z } from 'zod';

import { DeviceId, LangParam } from './common';

const Score = z.number().int().min(1).max(100);

export const RegisterPushBody = z.object({
  device_id: DeviceId,
  expo_push_token: z.string().min(1).max(500),
  lang: z.enum(['fr', 'en']).optional(),
});
export const Preferences = z.object({
  min_score: Score,
  discreet: z.boolean(),
  onboarded: z.boolean(),
});
/**
 * A threshold as the app may send it: a score from 0 to 100, possibly a fraction (a value kept
 * pending on the phone, or converted from an older level). Kept as a whole threshold of 1 to 100.
 */
const ScoreIn = z
  .number()
  .finite()
  .min(0)
  .max(100)
  .transform((v) => Math.max(1, Math.round(v)));

export const PreferencesBody = z.object({
  min_score: ScoreIn.optional(),
  discreet: z.boolean().optional(),
});
export const CalibrationQuery = z.object({ lang: LangParam });
export const CalibrationQuestion = z.object({
  id: z.string(),
  ticker: z.string(),
  origin: z.string(),
  kind: z.string(),
  score: z.number().min(0).max(100),
  text: z.string(),
});
export const CalibrationList = z.array(CalibrationQuestion);
export const PreviewQuery = z.object({
  min_score: z.coerce.number().int().min(1).max(100),
  lang: LangParam,
});
const Example = z.object({ ticker: z.string(), text: z.string() });
export const Preview = z.object({
  days: z.number().int(),
  alerts: z.number().int().min(0),
  would: z.array(Example),
  would_not: z.array(Example),
});
export type Preferences = z.infer<typeof Preferences>;
export type CalibrationQuestion = z.infer<typeof CalibrationQuestion>;
export type Preview = z.infer<typeof Preview>;
