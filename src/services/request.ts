import { getLang, t } from '@/i18n/i18n';
import { API_BASE_URL } from '@/services/config';
import { clearSession, getToken, knownToken } from '@/services/session';

export const DEFAULT_TIMEOUT_MS = 25000;

export interface RequestOptions {
  method?: string;
  /** A JSON text. */
  body?: string;
}

/** A failed service call; `message` is ready to be shown as it is. */
export class ApiError extends Error {
  /** The answer's status, absent when no answer arrived. */
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

function isRead(options?: RequestOptions): boolean {
  return !options?.method || options.method.toUpperCase() === 'GET';
}

function detailOf(text: string): string | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (
      parsed &&
      typeof parsed === 'object' &&
      typeof (parsed as { detail?: unknown }).detail === 'string'
    ) {
      return (parsed as { detail: string }).detail;
    }
  } catch {
    // Not JSON: fall back to the generic text for the status.
  }
  return null;
}

/** One request to the service, never merged. */
export async function send<T = unknown>(
  path: string,
  options: RequestOptions = {},
  timeoutMs: number = DEFAULT_TIMEOUT_MS,
): Promise<T> {
  // Read without awaiting when known, so that the request leaves within the caller's own task
  // (a press's handler) instead of after the microtasks and drawing queued behind it.
  const known = knownToken();
  const token = known !== undefined ? known : await getToken();
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'Accept-Language': getLang(),
  };
  if (token) headers.Authorization = `Bearer ${token}`;

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);

  let response: Response;
  try {
    response = await fetch(`${API_BASE_URL}${path}`, {
      method: options.method ?? 'GET',
      body: options.body,
      headers,
      signal: controller.signal,
    });
  } catch {
    throw new ApiError(
      timedOut
        ? t('Le serveur ne répond pas. Réessaie dans un instant.')
        : t('Pas de connexion internet.'),
    );
  } finally {
    // The limit covers the wait for the answer's head, not the reading of its body.
    clearTimeout(timer);
  }

  if (response.status === 401 && token) {
    // The token is already forgotten when clearing fails half-way; the caller still gets the answer's message.
    await clearSession().catch(() => {});
  }

  if (response.ok) return (await response.json()) as T;

  let text = '';
  try {
    text = await response.text();
  } catch {
    text = '';
  }
  const detail = detailOf(text);
  if (detail !== null) throw new ApiError(detail, response.status);
  if (response.status >= 500)
    throw new ApiError(t('Le serveur a un souci. Réessaie dans un instant.'), response.status);
  throw new ApiError(
    t('La demande a été refusée ({status}).', { status: response.status }),
    response.status,
  );
}

const inFlight = new Map<string, Promise<unknown>>();

/**
 * Like `send`, but reads for the same exact path that are under way at the same
 * moment share one request. Writes are never merged.
 */
export function request<T = unknown>(
  path: string,
  options?: RequestOptions,
  timeoutMs: number = DEFAULT_TIMEOUT_MS,
): Promise<T> {
  if (!isRead(options)) return send<T>(path, options, timeoutMs);
  const existing = inFlight.get(path);
  if (existing) return existing as Promise<T>;
  const pending = send<T>(path, options, timeoutMs).finally(() => {
    inFlight.delete(path);
  });
  inFlight.set(path, pending);
  return pending;
}
