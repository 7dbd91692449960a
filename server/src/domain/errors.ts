/**
 * What kind of refusal a domain rule makes; `http/` turns each kind into a status.
 * - rejected: the request is understood but the rule says no (a wrong code, an unknown symbol)
 * - not_found: the thing named does not exist for this account
 * - conflict: the thing is already in the state the request would move it out of
 * - too_soon: the request must wait (`retryAfterS` says how long when known)
 * - unavailable: this service does not offer the operation
 */
export type ErrorKind = 'rejected' | 'not_found' | 'conflict' | 'too_soon' | 'unavailable';

/** Codes of the domain's refusals; each has a text in both languages in `http/i18n`. */
export type ErrorCode =
  | 'account_not_found'
  | 'alert_not_found'
  | 'broker_unknown'
  | 'cash_insufficient'
  | 'challenge_unknown'
  | 'code_exhausted'
  | 'code_expired'
  | 'code_wrong'
  | 'connection_unavailable'
  | 'credentials_wrong'
  | 'email_invalid'
  | 'holding_not_found'
  | 'human_check_failed'
  | 'image_too_big'
  | 'image_unreadable'
  | 'limit_required'
  | 'password_current_wrong'
  | 'password_weak'
  | 'password_wrong'
  | 'preferences_empty'
  | 'question_missing'
  | 'rate_limited'
  | 'redirect_refused'
  | 'resend_too_many'
  | 'resend_wait'
  | 'screenshot_busy'
  | 'sell_too_many'
  | 'terms_required'
  | 'ticker_unknown'
  | 'trade_expired'
  | 'trade_not_found'
  | 'trading_permission'
  | 'trading_unsupported'
  | 'watch_not_found';

export type ErrorParams = Record<string, string | number>;

/** A refusal by a domain rule, worded and given a status by `http/`. */
export class DomainError extends Error {
  constructor(
    readonly kind: ErrorKind,
    readonly code: ErrorCode,
    readonly params: ErrorParams = {},
    /** Seconds after which the same request may pass. */
    readonly retryAfterS?: number,
  ) {
    super(code);
    this.name = 'DomainError';
  }
}

export const rejected = (code: ErrorCode, params?: ErrorParams) =>
  new DomainError('rejected', code, params);
export const notFound = (code: ErrorCode, params?: ErrorParams) =>
  new DomainError('not_found', code, params);
