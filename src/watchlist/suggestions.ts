import type { FrenchText } from '@/i18n/i18n';
import type { Suggestion } from '@/services/api/watchlist';

/** Suggestions shown before the block is expanded. */
export const COLLAPSED_SUGGESTIONS = 3;

export const ROLE_LABELS: Readonly<Record<string, FrenchText>> = {
  client: 'CLIENT',
  supplier: 'FOURNISSEUR',
  servers: 'SERVEURS',
  peer: 'MÊME SECTEUR',
};

/** The funds of the suggestions, each once, in order of first appearance. */
export function fundsOf(items: readonly Suggestion[]): string[] {
  return [...new Set(items.map((item) => item.fund))];
}

/** The name, and the ticker after it unless the name is the ticker. */
export function suggestionTitle({ name, ticker }: Pick<Suggestion, 'name' | 'ticker'>): string {
  return name === ticker ? name : `${name} · ${ticker}`;
}

export function roleLabel(role: string): FrenchText | null {
  return Object.prototype.hasOwnProperty.call(ROLE_LABELS, role) ? ROLE_LABELS[role]! : null;
}
