import { getLang, type Lang } from '@/i18n/i18n';
import { API_BASE_URL } from '@/services/config';
import { openInAppBrowser } from '@/shell/links';

export type LegalKind = 'terms' | 'privacy';

/** Opens a legal page of the service in the in-app browser; a failure to open is ignored. */
export function openLegal(kind: LegalKind, lang: Lang = getLang()): void {
  openInAppBrowser(`${API_BASE_URL}/legal/${kind}?lang=${lang}`);
}
