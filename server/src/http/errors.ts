import type { MessageKey, MessageParams } from './i18n';

/** A refusal the client may show: status plus a message key translated when answered. */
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

export const badRequest = (key: MessageKey, params?: MessageParams) =>
  new ApiError(400, key, params);
export const unprocessable = (key: MessageKey, params?: MessageParams) =>
  new ApiError(422, key, params);
export const notFound = (key: MessageKey, params?: MessageParams) => new ApiError(404, key, params);
