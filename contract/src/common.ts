import { z } from 'zod';

/** Content language of an answer; the `Accept-Language` header decides when it is absent. */
export const LangParam = z.enum(['fr', 'en']).optional();

/** A symbol as the app spells it (AAPL, SHOP.TO, BRK.B), compared in upper case. */
export const TickerIn = z
  .string()
  .trim()
  .min(1)
  .max(20)
  .regex(/^[A-Za-z0-9][A-Za-z0-9.\-]*$/)
  .transform((s) => s.toUpperCase());

export const DeviceId = z.string().min(1).max(200);

/** "true" or "false" in a query string. */
export const BoolParam = z.enum(['true', 'false']).transform((v) => v === 'true');

/** A comma-separated list in one query value ("a,b" or "a%2Cb"). */
export function commaList<T extends z.ZodType<string, string>>(item: T, max: number) {
  return z
    .string()
    .max(max * 40)
    .transform((s) =>
      s
        .split(',')
        .map((x) => x.trim())
        .filter(Boolean),
    )
    .pipe(z.array(item).max(max));
}

export const Id = z.string().min(1).max(100);

export const OkAnswer = z.object({ ok: z.literal(true) });

export const Range = z.enum(['1D', '1W', '1M', '3M', '1Y']);
export type RangeKey = z.infer<typeof Range>;

/** Answer of every refusal. */
export const ErrorAnswer = z.object({ detail: z.string().min(1) });
