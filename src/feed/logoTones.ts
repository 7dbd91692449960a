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
// In order of first ask; a Map keeps insertion order.
const pending = new Map<string, ToneCallback[]>();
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

export function askLogoTone(symbol: string, callback: ToneCallback): void {
  void storedTones.then(() => {
    const tone = known.get(symbol);
    if (tone !== undefined) {
      callback(tone);
      return;
    }
    const waiting = pending.get(symbol);
    if (waiting) waiting.push(callback);
    else pending.set(symbol, [callback]);
    if (batchTimer === null) batchTimer = setTimeout(() => void runBatch(), LOGO_TONE_BATCH_MS);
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

  let answer: unknown = {};
  try {
    answer = await fetchLogoTones(batch.map(([symbol]) => symbol));
  } catch {
    answer = {};
  }

  let learned = false;
  for (const [symbol, callbacks] of batch) {
    const tone = toneIn(answer, symbol);
    if (tone !== undefined) {
      known.set(symbol, tone);
      learned = true;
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
