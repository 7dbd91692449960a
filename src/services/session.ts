import * as keyValue from '@/platform/keyValue';
import * as secureStore from '@/platform/secureStore';
import type { SessionAnswer } from '@/services/api/auth';
import { ACCOUNT_KEYS, isLocalDataKey, KEYS, SESSION_CACHE_KEYS } from '@/services/storageKeys';

/** What the phone keeps about the signed-in account; never the token. */
export interface SessionRecord {
  id: string;
  email: string;
}

// undefined: not read yet; null: no token.
let tokenCache: string | null | undefined;

const accountChangeListeners: (() => void)[] = [];

export async function getToken(): Promise<string | null> {
  if (tokenCache !== undefined) return tokenCache;
  try {
    const stored = await secureStore.getItem(KEYS.sessionToken);
    tokenCache = stored ? stored : null;
  } catch {
    tokenCache = null;
  }
  return tokenCache ?? null;
}

/**
 * The token as this run last read it, without waiting: undefined until the first read. The
 * request layer sends at once with it, rather than a turn of the event loop later.
 */
export function knownToken(): string | null | undefined {
  return tokenCache;
}

export async function getSession(): Promise<SessionRecord | null> {
  const raw = await keyValue.getItem(KEYS.session);
  if (!raw) return null;
  if (!(await getToken())) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!parsed || typeof parsed !== 'object') return null;
    const { id, email } = parsed as Record<string, unknown>;
    if (typeof id !== 'string' || typeof email !== 'string') return null;
    return { id, email };
  } catch {
    return null;
  }
}

function notifyAccountChange(): void {
  for (const listener of accountChangeListeners) listener();
}

export async function setSession(answer: SessionAnswer): Promise<void> {
  const lastUserId = await keyValue.getItem(KEYS.lastUserId);
  if (lastUserId && lastUserId !== answer.id) {
    await keyValue.multiRemove([...SESSION_CACHE_KEYS, ...ACCOUNT_KEYS]);
    notifyAccountChange();
  }
  await keyValue.setItem(KEYS.lastUserId, answer.id);
  await secureStore.setItem(KEYS.sessionToken, answer.token);
  tokenCache = answer.token;
  await keyValue.setItem(KEYS.session, JSON.stringify({ id: answer.id, email: answer.email }));
}

export async function updateToken(token: string): Promise<void> {
  tokenCache = token;
  await secureStore.setItem(KEYS.sessionToken, token);
}

export async function clearSession(): Promise<void> {
  tokenCache = null;
  try {
    await secureStore.deleteItem(KEYS.sessionToken);
  } catch {
    // The cache already says signed out for this run.
  }
  await keyValue.removeItem(KEYS.session);
  try {
    await keyValue.multiRemove([...SESSION_CACHE_KEYS]);
  } catch {
    // Stale caches are harmless once the session is gone.
  }
  notifyAccountChange();
}

export async function clearAllLocalData(): Promise<void> {
  await clearSession();
  const keys = await keyValue.getAllKeys();
  const doomed = keys.filter(isLocalDataKey);
  if (doomed.length > 0) await keyValue.multiRemove(doomed);
}

/** Runs `listener` whenever the signed-in account changes or the session ends. */
export function onAccountChange(listener: () => void): void {
  accountChangeListeners.push(listener);
}
