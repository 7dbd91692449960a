/**
 * How each logo must be drawn, learned from the service in batches and kept
 * across restarts so that known logos draw with their final background at once.
 */
import * as keyValue from '@/platform/keyValue';
import { fetchLogoTones, type LogoTone } from '@/services/api/symbols';
import { KEYS } from '@/services/storageKeys';

export type { LogoTone } from '@/services/api/symbols';

type ToneCallback = (tone: LogoTone) => void;

/** Asks arriving within this window of the first unanswered one share one request. */
export const LOGO_TONE_BATCH_MS = 60;

/** Given to avatars whose symbol the service did not answer for; not remembered. */
const FALLBACK_TONE: LogoTone = 'dark';

const known = new Map<string, LogoTone>();
// Symbols the service answered without a tone in this run: drawn with the fallback, not asked
// again until the next start.
const unanswered = new Set<string>();
// In order of first ask; a Map keeps insertion order.
const pending = new Map<string, ToneCallback[]>();
// Symbols of the batches on their way: a later ask waits for that answer instead of asking again.
const inFlight = new Map<string, ToneCallback[]>();
let batchTimer: ReturnType<typeof setTimeout> | null = null;

const storedTones: Promise<void> = (async () => {
  try {
    const text = await keyValue.getItem(KEYS.logoTones);
    if (!text) return;
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
    for (const [symbol, tone] of Object.entries(parsed)) {
      if (typeof tone === 'string') known.set(symbol, tone);
    }
  } catch {
    // No stored tones: every logo is asked for again.
  }
})();

/** Settles once the stored tones have been read (failed included); the read starts with this module. */
export function storedTonesLoaded(): Promise<void> {
  return storedTones;
}

export function knownLogoTone(symbol: string): LogoTone | undefined {
  return known.get(symbol);
}

function ask(symbol: string, callback: ToneCallback | null): void {
  const tone = known.get(symbol) ?? (unanswered.has(symbol) ? FALLBACK_TONE : undefined);
  if (tone !== undefined) {
    callback?.(tone);
    return;
  }
  const waiting = inFlight.get(symbol) ?? pending.get(symbol);
  if (waiting) {
    if (callback) waiting.push(callback);
    return;
  }
  pending.set(symbol, callback ? [callback] : []);
  if (batchTimer === null) batchTimer = setTimeout(() => void runBatch(), LOGO_TONE_BATCH_MS);
}

export function askLogoTone(symbol: string, callback: ToneCallback): void {
  void storedTones.then(() => ask(symbol, callback));
}

/**
 * Puts the symbols an avatar may fall back to (a ticker's other listing) in the same batch as
 * the one it draws first, so that a missing picture costs no second request for tones.
 */
export function expectLogoTones(symbols: readonly string[]): void {
  if (symbols.length === 0) return;
  void storedTones.then(() => {
    for (const symbol of symbols) ask(symbol, null);
  });
}

function toneIn(answer: unknown, symbol: string): LogoTone | undefined {
  if (!answer || typeof answer !== 'object') return undefined;
  if (!Object.prototype.hasOwnProperty.call(answer, symbol)) return undefined;
  const tone = (answer as Record<string, unknown>)[symbol];
  return typeof tone === 'string' ? tone : undefined;
}

async function runBatch(): Promise<void> {
  batchTimer = null;
  const batch = [...pending];
  pending.clear();
  if (batch.length === 0) return;
  for (const [symbol, callbacks] of batch) inFlight.set(symbol, callbacks);

  let answer: unknown = {};
  let answered = false;
  try {
    answer = await fetchLogoTones(batch.map(([symbol]) => symbol));
    answered = true;
  } catch {
    answer = {};
  }

  let learned = false;
  for (const [symbol, callbacks] of batch) {
    inFlight.delete(symbol);
    const tone = toneIn(answer, symbol);
    if (tone !== undefined) {
      known.set(symbol, tone);
      learned = true;
    } else if (answered) {
      unanswered.add(symbol);
    }
    for (const callback of callbacks) callback(tone ?? FALLBACK_TONE);
  }

  if (!learned) return;
  try {
    await keyValue.setItem(KEYS.logoTones, JSON.stringify(Object.fromEntries(known)));
  } catch {
    // Tones are learned again on the next start.
  }
}
