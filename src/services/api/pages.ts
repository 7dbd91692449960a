// Addresses on the service's base opened outside the request layer.
import { getLang } from '@/i18n/i18n';
import { API_BASE_URL } from '@/services/config';
import { componentQuery, raw, segment } from '@/services/api/query';

export type LegalDocument = 'terms' | 'privacy';

/** Where the broker portal sends the browser back; `to` is the app's own return link. */
export function walletReturnUrl(to: string): string {
  return `${API_BASE_URL}/wallet/return${componentQuery([['to', to]])}`;
}

export function legalPageUrl(document: LegalDocument): string {
  return `${API_BASE_URL}/legal/${document}${componentQuery([['lang', raw(getLang())]])}`;
}

/** The public web page of a fact, used when sharing. */
export function factPageUrl(factId: string): string {
  return `${API_BASE_URL}/p/${segment(factId)}${componentQuery([['lang', raw(getLang())]])}`;
}
