/*
 * Renders the post page with its avatar and broker button stubbed, then presses its controls and
 * reads what the platform fakes, the router mock and the track mock received. The cases cover a
 * sourced stock fact, a market-wide fact from market data, and the outcomes of sharing.
 */
import { router } from 'expo-router';

import { platformFakes } from '@/platform/testing';
import type { Fact } from '@/services/api/feed';
import { track } from '@/services/events';
import { fireEvent, render, screen } from '@/test-utils';
import { flushPromises } from '@/testing/async';

import { PostDetail } from './PostDetail';

jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);
jest.mock('@/services/events', () => ({ track: jest.fn() }));
// MARKET_TICKER stays the real constant because PostDetail compares the fact's ticker with it;
// only the avatar is emptied.
jest.mock('./TickerAvatar', () => ({
  MARKET_TICKER: jest.requireActual('./TickerAvatar').MARKET_TICKER,
  TickerAvatar: () => null,
}));
// The stub prints the ticker it was given, so a test can tell both that the button is there and
// which ticker reached it.
jest.mock('./BrokerActionButton', () => ({
  BrokerActionButton: ({ ticker }: { ticker: string }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>{`broker button ${ticker}`}</Text>;
  },
}));

/**
 * A confidence of 0.844 rounds down to 84% and is low enough to bring up the warning. The market
 * case below spreads this fact and changes three fields.
 */
const FACT: Fact = {
  id: 'f1',
  ticker: 'SHOP.TO',
  event_type: 'earnings',
  created_at: '2026-02-12T13:05:00Z',
  fact_text: 'Shopify dépasse les attentes.',
  source: 'Reuters',
  source_type: 'news_article',
  confidence: 0.844,
  source_url: 'https://example.com/a',
};

it('warns of a low fidelity and links the warning and the source to the source page', async () => {
  await render(<PostDetail fact={FACT} />);
  expect(screen.getByText('FIDÉLITÉ À LA SOURCE 84%')).toBeTruthy();
  // The warning is the only element with the link role; the source control is a button. Each press
  // opens the page once, hence two equal entries.
  fireEvent.press(screen.getByRole('link'));
  fireEvent.press(screen.getByRole('button', { name: 'Voir la source originale ↗' }));
  expect(platformFakes.browser.openings()).toEqual([
    { kind: 'system', url: FACT.source_url },
    { kind: 'system', url: FACT.source_url },
  ]);
  expect(screen.getByText('broker button SHOP.TO')).toBeTruthy();
  // The label carries the display form "SHOP · TSX", while the route must receive the raw
  // "SHOP.TO".
  fireEvent.press(screen.getByRole('button', { name: 'Voir SHOP · TSX' }));
  expect(router.push).toHaveBeenCalledWith({
    pathname: '/stock/[ticker]',
    params: { ticker: 'SHOP.TO' },
  });
});

// 0.2 is far below the 0.844 that brought the warning up, so its absence here shows that a low
// confidence alone doesn't trigger it.
it('shows a market-wide fact from market data without fidelity, broker or stock', async () => {
  await render(
    <PostDetail
      fact={{ ...FACT, ticker: 'MARKET', source_type: 'market_data', confidence: 0.2 }}
    />,
  );
  expect(
    screen.getByText('TEXTE GÉNÉRÉ AUTOMATIQUEMENT À PARTIR DES DONNÉES DE MARCHÉ'),
  ).toBeTruthy();
  expect(screen.queryByText(/FIDÉLITÉ/)).toBeNull();
  expect(screen.queryByRole('link')).toBeNull();
  expect(screen.queryByText(/broker button/)).toBeNull();
  expect(screen.queryByRole('button', { name: /^Voir MARKET/ })).toBeNull();
});

it('records a completed share, and confirms a copy when the browser could only copy', async () => {
  await render(<PostDetail fact={FACT} />);
  fireEvent.press(screen.getByRole('button', { name: 'Partager ce post' }));
  // The press doesn't wait for the share to finish, so pending promises are run before the results
  // are read.
  await flushPromises();
  expect(platformFakes.share.lastContent()?.message).toMatch(
    /^SHOP · TSX · Shopify dépasse les attentes\.\n\nhttp.*\/p\/f1\?lang=fr$/,
  );
  expect(track).toHaveBeenCalledWith('post_shared', { ticker: 'SHOP.TO', event: 'earnings' });

  // Without this, the call recorded by the first share would fail the checks below that track was
  // not called.
  jest.mocked(track).mockClear();
  platformFakes.share.share.answerOnce({ action: 'dismissed', copied: true });
  fireEvent.press(screen.getByRole('button', { name: 'Partager ce post' }));
  expect(await screen.findByText('Post copié dans le presse-papiers.')).toBeTruthy();
  expect(track).not.toHaveBeenCalled();

  // The copy message is still on the page from the step before, so this failed share is judged by
  // track alone.
  platformFakes.share.share.failNext();
  fireEvent.press(screen.getByRole('button', { name: 'Partager ce post' }));
  await flushPromises();
  expect(track).not.toHaveBeenCalled();
});
