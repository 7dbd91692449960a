/**
 * Every local storage key of the app, with its store, its owning module and what
 * each clean-up does to it. The clean-ups in session.ts read their key lists from
 * this table, so a key added here is cleaned up as its columns say.
 *
 * Columns:
 * - clearSession: logout or a rejected token.
 * - otherAccount: a different account than the last one signs in on this phone.
 * - clearAllLocalData: account deletion. It removes every key-value key beginning
 *   with "orvel_" except the language, listed here or not.
 */

export type StorageStore = 'secure' | 'keyValue';
/** "replaced": written again with the new account's value. */
export type CleanupEffect = 'removed' | 'kept' | 'replaced';

export interface StorageKeyEntry {
  key: string;
  store: StorageStore;
  owner: string;
  clearSession: CleanupEffect;
  otherAccount: CleanupEffect;
  clearAllLocalData: CleanupEffect;
}

/** Keys that clearAllLocalData removes begin with this prefix. */
export const LOCAL_DATA_PREFIX = 'orvel_';

export const STORAGE_KEYS = {
  sessionToken: {
    key: 'kalo_session_token',
    store: 'secure',
    owner: 'services/session',
    clearSession: 'removed',
    otherAccount: 'replaced',
    clearAllLocalData: 'removed',
  },
  session: {
    key: 'orvel_session',
    store: 'keyValue',
    owner: 'services/session',
    clearSession: 'removed',
    otherAccount: 'replaced',
    clearAllLocalData: 'removed',
  },
  lastUserId: {
    key: 'orvel_last_user_id',
    store: 'keyValue',
    owner: 'services/session',
    clearSession: 'kept',
    otherAccount: 'replaced',
    clearAllLocalData: 'removed',
  },
  deviceId: {
    key: 'orvel_device_id',
    store: 'keyValue',
    owner: 'services/deviceId',
    clearSession: 'kept',
    otherAccount: 'kept',
    clearAllLocalData: 'removed',
  },
  walletCache: {
    key: 'orvel_wallet_cache',
    store: 'keyValue',
    owner: 'portfolio/walletStore',
    clearSession: 'removed',
    otherAccount: 'removed',
    clearAllLocalData: 'removed',
  },
  feedCache: {
    key: 'orvel_feed_cache_v2',
    store: 'keyValue',
    owner: 'feed',
    clearSession: 'removed',
    otherAccount: 'removed',
    clearAllLocalData: 'removed',
  },
  chat: {
    key: 'orvel_chat',
    store: 'keyValue',
    owner: 'assistant',
    clearSession: 'removed',
    otherAccount: 'removed',
    clearAllLocalData: 'removed',
  },
  chatHistory: {
    key: 'orvel_chat_history',
    store: 'keyValue',
    owner: 'assistant',
    clearSession: 'removed',
    otherAccount: 'removed',
    clearAllLocalData: 'removed',
  },
  watchlistTickers: {
    key: 'orvel_watchlist_tickers',
    store: 'keyValue',
    owner: 'feed/watchlistCache',
    clearSession: 'removed',
    otherAccount: 'removed',
    clearAllLocalData: 'removed',
  },
  calendarCache: {
    key: 'orvel_calendar_cache_v1',
    store: 'keyValue',
    owner: 'feed',
    clearSession: 'removed',
    otherAccount: 'removed',
    clearAllLocalData: 'removed',
  },
  notificationsCalibrated: {
    key: 'orvel_notifications_calibrated',
    store: 'keyValue',
    owner: 'threshold/thresholdStore',
    clearSession: 'kept',
    otherAccount: 'removed',
    clearAllLocalData: 'removed',
  },
  walletStepDone: {
    key: 'orvel_wallet_step_done',
    store: 'keyValue',
    owner: 'portfolio/walletStore',
    clearSession: 'kept',
    otherAccount: 'removed',
    clearAllLocalData: 'removed',
  },
  country: {
    key: 'orvel_country',
    store: 'keyValue',
    owner: 'onboarding/country',
    clearSession: 'kept',
    otherAccount: 'removed',
    clearAllLocalData: 'removed',
  },
  pendingMinScore: {
    key: 'orvel_pending_min_score',
    store: 'keyValue',
    owner: 'threshold/thresholdStore',
    clearSession: 'kept',
    otherAccount: 'kept',
    clearAllLocalData: 'removed',
  },
  pendingMinSeverity: {
    key: 'orvel_pending_min_severity',
    store: 'keyValue',
    owner: 'threshold/thresholdStore',
    clearSession: 'kept',
    otherAccount: 'kept',
    clearAllLocalData: 'removed',
  },
  hiddenSources: {
    key: 'orvel_hidden_sources',
    store: 'keyValue',
    owner: 'feed/sources',
    clearSession: 'kept',
    otherAccount: 'kept',
    clearAllLocalData: 'removed',
  },
  enabledSources: {
    key: 'orvel_enabled_sources',
    store: 'keyValue',
    owner: 'feed/sources',
    clearSession: 'kept',
    otherAccount: 'kept',
    clearAllLocalData: 'removed',
  },
  etfLookthrough: {
    key: 'orvel_etf_lookthrough',
    store: 'keyValue',
    owner: 'feed/sources',
    clearSession: 'kept',
    otherAccount: 'kept',
    clearAllLocalData: 'removed',
  },
  themeOverride: {
    key: 'orvel_theme_override',
    store: 'keyValue',
    owner: 'ui/ThemeProvider',
    clearSession: 'kept',
    otherAccount: 'kept',
    clearAllLocalData: 'removed',
  },
  language: {
    key: 'orvel_language',
    store: 'keyValue',
    owner: 'i18n',
    clearSession: 'kept',
    otherAccount: 'kept',
    clearAllLocalData: 'kept',
  },
  biometricLock: {
    key: 'kalo_biometric_lock',
    store: 'keyValue',
    owner: 'shell/lock',
    clearSession: 'kept',
    otherAccount: 'kept',
    clearAllLocalData: 'kept',
  },
  biometricOffered: {
    key: 'kalo_biometric_offered',
    store: 'keyValue',
    owner: 'shell/lock',
    clearSession: 'kept',
    otherAccount: 'kept',
    clearAllLocalData: 'kept',
  },
  logoTones: {
    key: 'logo_tones_v2',
    store: 'keyValue',
    owner: 'feed/TickerAvatar',
    clearSession: 'kept',
    otherAccount: 'kept',
    clearAllLocalData: 'kept',
  },
} as const satisfies Record<string, StorageKeyEntry>;

export type StorageKeyName = keyof typeof STORAGE_KEYS;

/** Key text by name, e.g. `KEYS.themeOverride` is "orvel_theme_override". */
export const KEYS = Object.fromEntries(
  Object.entries(STORAGE_KEYS).map(([name, entry]) => [name, entry.key]),
) as { readonly [N in StorageKeyName]: (typeof STORAGE_KEYS)[N]['key'] };

const entries: readonly StorageKeyEntry[] = Object.values(STORAGE_KEYS);

/** The caches that logout removes (besides the session record itself). */
export const SESSION_CACHE_KEYS: readonly string[] = entries
  .filter(
    (e) => e.store === 'keyValue' && e.clearSession === 'removed' && e.otherAccount === 'removed',
  )
  .map((e) => e.key);

/** The account marks that only a different account's sign-in removes. */
export const ACCOUNT_KEYS: readonly string[] = entries
  .filter(
    (e) => e.store === 'keyValue' && e.clearSession === 'kept' && e.otherAccount === 'removed',
  )
  .map((e) => e.key);

/** Whether clearAllLocalData removes a key-value key, listed in the table or not. */
export function isLocalDataKey(key: string): boolean {
  return key.startsWith(LOCAL_DATA_PREFIX) && key !== STORAGE_KEYS.language.key;
}
