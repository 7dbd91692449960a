/**
 * Saving the alert threshold without ever losing it: a threshold the service did not take stays
 * pending until a later sync sends it. Apart from the threshold store, as every launch syncs it.
 */
import * as keyValue from '@/platform/keyValue';
import { setMinScore } from '@/services/api/push';
import { KEYS } from '@/services/storageKeys';

/** Sends the threshold; when that fails it is kept pending for the next sync. */
export async function saveThreshold(score: number): Promise<void> {
  try {
    await setMinScore(score);
    await clearPendingThreshold();
  } catch {
    await keyValue.setItem(KEYS.pendingMinScore, String(score));
  }
}

function toNumber(text: string): number {
  return text.trim() === '' ? NaN : Number(text);
}

/** The threshold still to send (0–100), or none; reads the legacy level key too. */
export async function getPendingThreshold(): Promise<number | null> {
  const text = await keyValue.getItem(KEYS.pendingMinScore);
  if (text) {
    const score = toNumber(text);
    return score >= 0 && score <= 100 ? score : null;
  }
  // Earlier versions kept a level 1–5 instead of a score.
  const legacy = Number((await keyValue.getItem(KEYS.pendingMinSeverity)) ?? 0);
  return legacy >= 1 && legacy <= 5 ? (legacy - 1) * 20 : null;
}

export async function clearPendingThreshold(): Promise<void> {
  await keyValue.multiRemove([KEYS.pendingMinScore, KEYS.pendingMinSeverity]);
}

/** Sends a pending threshold, if any, then clears it; a failed send leaves it pending. */
export async function syncPendingThreshold(): Promise<void> {
  const sent = await keyValue.getItem(KEYS.pendingMinScore);
  const pending = await getPendingThreshold();
  if (pending === null) return;
  await setMinScore(pending);
  // A threshold that failed to save while this one was on its way must stay pending.
  if ((await keyValue.getItem(KEYS.pendingMinScore)) !== sent) return;
  await clearPendingThreshold();
}
