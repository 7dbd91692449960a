import { DomainError, type ErrorKind } from '../domain/errors';
import type { MessageKey, MessageParams } from './i18n';

/** A refusal made by the HTTP layer itself: status plus a message key translated when answered. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly key: MessageKey,
    readonly params: MessageParams = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(key);
    this.name = 'ApiError';
  }
}

const STATUS: Record<ErrorKind, number> = {
  rejected: 422,
  not_found: 404,
  conflict: 409,
  too_soon: 429,
  unavailable: 503,
};

/** The answer to a domain refusal. */
export function fromDomain(error: DomainError): ApiError {
  const headers: Record<string, string> =
    error.retryAfterS === undefined ? {} : { 'retry-after': String(error.retryAfterS) };
  return new ApiError(STATUS[error.kind], error.code, error.params, headers);
}

/** The refusal an error stands for, or null when it is no refusal (a fault). */
export function asRefusal(error: unknown): ApiError | null {
  if (error instanceof ApiError) return error;
  if (error instanceof DomainError) return fromDomain(error);
  return null;
}

export const badRequest = (key: MessageKey, params?: MessageParams) =>
  new ApiError(400, key, params);
export const notFound = (key: MessageKey, params?: MessageParams) => new ApiError(404, key, params);
export const unprocessable = (key: MessageKey, params?: MessageParams) =>
  new ApiError(422, key, params);
