import { API_BASE_URL } from '@/services/config';
import { request } from '@/services/request';
import { componentQuery, segment } from '@/services/api/query';

export interface SymbolMatch {
  ticker: string;
  name: string;
  /** "stock", "etf", "crypto" or another text. */
  asset_class: string;
}

/** "own" (the service's own full logo), "light", "dark", or any other value. */
export type LogoTone = string;

export function searchSymbols(text: string, market?: string): Promise<SymbolMatch[]> {
  const query = componentQuery([
    ['q', text],
    ['market', market || undefined],
  ]);
  return request<SymbolMatch[]>(`/symbols/search${query}`);
}

export function fetchLogoTones(symbols: readonly string[]): Promise<Record<string, LogoTone>> {
  return request<Record<string, LogoTone>>(
    `/symbols/logo-tones${componentQuery([['symbols', symbols.join(',')]])}`,
  );
}

export function logoImageUrl(symbol: string): string {
  return `${API_BASE_URL}/symbols/logo-image/${segment(symbol)}`;
}

export function ownLogoUrl(symbol: string): string {
  return `${API_BASE_URL}/symbols/logo/${segment(symbol)}`;
}
