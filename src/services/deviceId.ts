import * as keyValue from '@/platform/keyValue';
import { KEYS } from '@/services/storageKeys';

/** "device-" + creation time in ms + "-" + up to 8 base-36 characters. */
export function makeDeviceId(now: number = Date.now(), random: number = Math.random()): string {
  const suffix = random.toString(36).replace(/^0\./, '').slice(0, 8);
  return `device-${now}-${suffix}`;
}

// Callers that arrive while the id is being read or made share that one run,
// so two first callers get the same id.
let pending: Promise<string> | null = null;

async function readOrCreate(): Promise<string> {
  const stored = await keyValue.getItem(KEYS.deviceId);
  if (stored) return stored;
  const id = makeDeviceId();
  await keyValue.setItem(KEYS.deviceId, id);
  return id;
}

export function getDeviceId(): Promise<string> {
  if (!pending) {
    pending = readOrCreate().finally(() => {
      pending = null;
    });
  }
  return pending;
}
