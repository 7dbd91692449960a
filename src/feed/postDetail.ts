// The page of one fact: finding it, how faithful its text is, and the text that a share sends.
import { useEffect, useState } from 'react';

import { getLang, locale, type FrenchText } from '@/i18n/i18n';
import { share } from '@/platform/share';
import { fetchFact, type Fact } from '@/services/api/feed';
import { API_BASE_URL } from '@/services/config';
import { track } from '@/services/events';

import { peek } from './handOver';
import { displayTicker } from './tickers';

export const SOURCE_LABEL: Readonly<Record<string, FrenchText>> = {
  regulatory_filing: 'Dépôt réglementaire officiel',
  news_article: 'Article de presse',
  market_data: 'Données de marché',
};

export function sourceLabel(sourceType: string | undefined | null): FrenchText {
  return SOURCE_LABEL[sourceType ?? ''] ?? SOURCE_LABEL.news_article!;
}

/** Below this fidelity a sourced text carries a warning. */
export const FIDELITY_WARNING = 85;
export const SHARE_EXCERPT_LIMIT = 220;

/** Written from a source, as opposed to generated from market data. */
export function isSourced(fact: Pick<Fact, 'source_type'>): boolean {
  return fact.source_type !== 'market_data';
}

/** The confidence as a whole percentage; a half rounds up. */
export function fidelity(confidence: number): number {
  // 0.845 * 100 is 84.49999...: round the product to a few decimals first.
  return Math.round(Number((confidence * 100).toFixed(6)));
}

export function showsFidelityWarning(fact: Pick<Fact, 'source_type' | 'confidence'>): boolean {
  return isSourced(fact) && fidelity(fact.confidence) < FIDELITY_WARNING;
}

/** The text whole when short enough, else its first 217 characters and an ellipsis. */
export function shareExcerpt(text: string): string {
  if (text.length <= SHARE_EXCERPT_LIMIT) return text;
  return `${text.slice(0, SHARE_EXCERPT_LIMIT - 3).trimEnd()}…`;
}

export function shareLink(fact: Pick<Fact, 'id'>): string {
  return `${API_BASE_URL}/p/${encodeURIComponent(fact.id)}?lang=${getLang()}`;
}

export function shareMessage(fact: Pick<Fact, 'id' | 'ticker' | 'fact_text'>): string {
  return `${displayTicker(fact.ticker)} · ${shareExcerpt(fact.fact_text)}\n\n${shareLink(fact)}`;
}

export type PostState =
  { status: 'loading' } | { status: 'found'; fact: Fact } | { status: 'missing' };

type Held = { id: string | undefined; state: PostState };

function handedOver(id: string | undefined): Held {
  const fact = peek<Fact>('fact', id);
  return { id, state: fact ? { status: 'found', fact } : { status: 'loading' } };
}

/** The fact of the route: from the hand-over store at once, else one request. */
export function usePost(id: string | undefined): PostState {
  const [held, setHeld] = useState<Held>(() => handedOver(id));
  const current = held.id === id ? held : handedOver(id);
  if (current !== held) setHeld(current);
  const needsFetch = Boolean(id) && current.state.status === 'loading';

  useEffect(() => {
    if (!id || !needsFetch) return;
    let live = true;
    fetchFact(id).then(
      (fact) => live && setHeld({ id, state: { status: 'found', fact } }),
      () => live && setHeld({ id, state: { status: 'missing' } }),
    );
    return () => {
      live = false;
    };
  }, [id, needsFetch]);

  return current.state;
}

/**
 * Opens the share sheet with the fact; a completed share is recorded. Answers "copied" when the
 * browser had no share sheet and the text went to the clipboard instead. Failures are ignored.
 */
export async function sharePost(fact: Fact): Promise<'shared' | 'copied' | 'dismissed'> {
  try {
    const answer = await share({ message: shareMessage(fact) });
    if (answer.action === 'shared') {
      track('post_shared', { ticker: fact.ticker, event: fact.event_type });
      return 'shared';
    }
    return answer.copied ? 'copied' : 'dismissed';
  } catch {
    return 'dismissed';
  }
}

/** "12 février, 13:05": two-digit day, the month's name, two-digit hour and minute. */
export function postTime(createdAt: string): string {
  const time = new Date(createdAt);
  if (Number.isNaN(time.getTime())) return '';
  return time.toLocaleString(locale(), {
    day: '2-digit',
    month: 'long',
    hour: '2-digit',
    minute: '2-digit',
  });
}
