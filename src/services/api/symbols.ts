/*
 * Searches symbols and looks up logo tones through the request layer. The two logo functions make
 * no request: they return full addresses on the service's base.
 */
import type { LogoTones, SymbolMatch } from '@kalo/contract/symbols';

import { API_BASE_URL } from '@/services/config';
import { request } from '@/services/request';
import { componentQuery, segment } from '@/services/api/query';

export type { SymbolMatch };

/** "own" (the service's own full logo), "light", "dark", or a tone this version does not know. */
export type LogoTone = string;

export function searchSymbols(text: string, market?: string): Promise<SymbolMatch[]> {
  // An empty market is turned into undefined so that its key is left out; "" itself would be sent
  // as "market=".
  const query = componentQuery([
    ['q', text],
    ['market', market || undefined],
  ]);
  return request<SymbolMatch[]>(`/symbols/search${query}`);
}

/**
 * An empty list still makes a request, with "symbols=" and no value.
 */
export function fetchLogoTones(symbols: readonly string[]): Promise<LogoTones> {
  return request<LogoTones>(
    `/symbols/logo-tones${componentQuery([['symbols', symbols.join(',')]])}`,
  );
}

export function logoImageUrl(symbol: string): string {
  return `${API_BASE_URL}/symbols/logo-image/${segment(symbol)}`;
}

export function ownLogoUrl(symbol: string): string {
  return `${API_BASE_URL}/symbols/logo/${segment(symbol)}`;
}
