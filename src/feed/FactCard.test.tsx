/*
 * Checks the feed card and its box of figures by drawing them and reading the texts, events and
 * routes that come out. The tests start from one sample fact and spread changes over it, so each
 * case shows just the fields it depends on. Expo's router and the event tracker are mocks whose
 * calls are asserted, while the hand-over store is the real one. Platform storage is reset before
 * each test, which brings the language back to French after a test that seeds English.
 */
import { router } from 'expo-router';
import { useState } from 'react';

import { View } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { platformFakes } from '@/platform/testing';
import type { Fact } from '@/services/api/feed';
import { track } from '@/services/events';
import { act, fireEvent, render, screen } from '@/test-utils';

import { FactCard, SurpriseLine } from './FactCard';
import { peek } from './handOver';
import { displayTicker } from './tickers';

jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);
jest.mock('@/services/events', () => ({ track: jest.fn() }));
// The avatar has its own tests; its logo answers would only add redraws here.
jest.mock('./TickerAvatar', () => ({
  MARKET_TICKER: jest.requireActual('./TickerAvatar').MARKET_TICKER,
  TickerAvatar: () => null,
}));
// The real `displayTicker` still does the work; wrapping it in a mock only makes its calls
// countable. The redraw test uses that count as its number of drawings.
jest.mock('./tickers', () => {
  const actual = jest.requireActual('./tickers');
  return { ...actual, displayTicker: jest.fn(actual.displayTicker) };
});

/**
 * Negative figures are written with the U+2212 minus, not the keyboard hyphen, and amounts are
 * tied to their units by a no-break space. Named constants keep both visible in the expected
 * texts.
 */
const MINUS = '\u2212';
const NB = '\u00a0';

/**
 * Dated five minutes before the module loads, so a card drawn without `now` tells an age of 5 min.
 */
const fact: Fact = {
  id: 'f1',
  ticker: 'SHOP.TO',
  event_type: 'earnings',
  created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
  fact_text: 'Shopify beat expectations.',
  source_type: 'news_article',
  confidence: 0.9,
  source_url: 'https://example.com/a',
  source: 'Reuters',
};

beforeEach(() => platformFakes.reset());

describe('FactCard', () => {
  it('opens the post: records the event, hands the fact over, pushes its route', async () => {
    await render(<FactCard fact={fact} />);
    fireEvent.press(screen.getByRole('button', { name: /Shopify beat expectations/ }));
    expect(track).toHaveBeenCalledWith('fact_opened', { ticker: 'SHOP.TO' });
    // `toBe` asks for the very same object: the post screen gets the fact the card was drawn from,
    // not a copy.
    expect(peek('fact', 'f1')).toBe(fact);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/post/[id]', params: { id: 'f1' } });
  });

  it('opens the post from its read button too, and the stock without an event', async () => {
    await render(<FactCard fact={fact} />);
    fireEvent.press(screen.getByRole('button', { name: 'LIRE LE DÉTAIL' }));
    expect(router.push).toHaveBeenLastCalledWith({ pathname: '/post/[id]', params: { id: 'f1' } });
    // The read button has just recorded an event. Clearing it here lets the last assertion speak
    // for the stock button alone.
    jest.mocked(track).mockClear();
    fireEvent.press(screen.getByRole('button', { name: "VOIR L'ACTION" }));
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/stock/[ticker]',
      params: { ticker: 'SHOP.TO' },
    });
    expect(track).not.toHaveBeenCalled();
  });

  it('opens the post from the free space of its actions row, which is no button of its own', async () => {
    await render(<FactCard fact={fact} />);
    const row = screen.getByTestId('fact-card-actions');
    expect(row.props.accessibilityRole).toBeUndefined();
    fireEvent.press(row);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/post/[id]', params: { id: 'f1' } });
    // One press must push one route, even though the row sits around buttons with handlers of
    // their own.
    expect(router.push).toHaveBeenCalledTimes(1);
  });

  it('tells the age from the moment the list gives, drawing the same fact again when it moves', async () => {
    const created = Date.parse(fact.created_at);
    // `Host` hands its state setter out while it draws, so `update` can be called only after the
    // first render.
    let update!: (now: number) => void;
    function Host() {
      const [now, set] = useState(created + 30_000);
      update = set;
      return <FactCard fact={fact} now={now} />;
    }
    await render(<Host />);
    expect(screen.getByText("RÉSULTATS · à l'instant")).toBeTruthy();
    // The fact object stays the same through all three ages: 30 seconds, 5 minutes, 3 hours. Only
    // `now` differs, so this fails if the card's memo comparison stops looking at it.
    act(() => update(created + 5 * 60_000));
    expect(screen.getByText('RÉSULTATS · 5 min')).toBeTruthy();
    act(() => update(created + 3 * 3_600_000));
    expect(screen.getByText('RÉSULTATS · 3 h')).toBeTruthy();
  });

  it('offers no stock page for a market-wide fact', async () => {
    await render(<FactCard fact={{ ...fact, id: 'm1', ticker: 'MARKET' }} />);
    expect(screen.getByRole('button', { name: 'LIRE LE DÉTAIL' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: "VOIR L'ACTION" })).toBeNull();
  });

  it('shows the listing, the caption and the star of a watched-only ticker', async () => {
    await render(<FactCard fact={fact} starred />);
    expect(screen.getByText('SHOP · TSX')).toBeTruthy();
    expect(screen.getByText(`RÉSULTATS · 5${NB}min`)).toBeTruthy();
    // Hidden elements are included so that the star is found even when it is kept from screen
    // readers, the ticker beside it being what is announced.
    expect(screen.getByTestId('fact-card-star', { includeHiddenElements: true })).toBeTruthy();
  });

  it('redraws only when its fact or its star changes', async () => {
    // Every drawing of a card writes its ticker once.
    const renders = () => jest.mocked(displayTicker).mock.calls.length;
    let update!: (next: { fact: Fact; starred: boolean; other: number }) => void;
    function Host() {
      const [props, set] = useState({ fact, starred: false, other: 0 });
      update = set;
      return <FactCard fact={props.fact} starred={props.starred} />;
    }
    await render(<Host />);
    // Counted from here because earlier drawings, in this test or before it, have already called
    // the mock. What matters below is the difference.
    const afterMount = renders();

    // `Host` draws again since `other` changed, but the card's own props did not, so the memo
    // holds it back.
    act(() => update({ fact, starred: false, other: 1 }));
    expect(renders()).toBe(afterMount);
    act(() => update({ fact, starred: true, other: 1 }));
    expect(renders()).toBe(afterMount + 1);
    // A copy with equal content still costs a drawing, because facts are compared by identity. The
    // feed therefore has to keep the old objects for facts that did not change.
    act(() => update({ fact: { ...fact }, starred: true, other: 1 }));
    expect(renders()).toBe(afterMount + 2);
  });
});

describe('SurpriseLine', () => {
  it('labels revenue and writes its figures as big amounts', async () => {
    await render(
      <SurpriseLine
        fact={{
          ...fact,
          ticker: 'NVDA',
          surprise: {
            direction: 'beat',
            metric: 'revenue',
            actual: 2_345_000_000,
            expected: 2_100_000_000,
            pct: 11.7,
          },
        }}
      />,
    );
    // `metric: 'revenue'` picks both the label and the big-amount format. 2,345,000,000 becomes
    // 2,35 milliards, rounded to two decimals, and the ticker without a suffix gives plain
    // dollars.
    expect(screen.getByText('CHIFFRE D’AFFAIRES')).toBeTruthy();
    expect(screen.getByText(`2,35${NB}milliards${NB}$`)).toBeTruthy();
    expect(screen.getByText(`2,10${NB}milliards${NB}$`)).toBeTruthy();
    expect(screen.getByText(`+11,7${NB}%`)).toBeTruthy();
  });

  it('writes earnings per share in English', async () => {
    // Must be seeded before the render, so that the labels and the number format are already
    // English in the drawing that is checked.
    platformFakes.keyValue.seed({ orvel_language: 'en' });
    await render(
      <SurpriseLine
        fact={{
          ...fact,
          ticker: 'NVDA',
          surprise: {
            direction: 'miss',
            kind: 'earnings',
            actual: -0.5,
            expected: 0.25,
            points: -0.3,
          },
        }}
      />,
    );
    expect(screen.getByText('EARNINGS / SHARE')).toBeTruthy();
    // The minus goes before the currency sign, and -0.5 is filled out to two decimals. The gap
    // comes from `points` here, since no `pct` is given.
    expect(screen.getByText(`${MINUS}$0.50`)).toBeTruthy();
    expect(screen.getByText('$0.25')).toBeTruthy();
    expect(screen.getByText(`${MINUS}0.3${NB}pt`)).toBeTruthy();
  });

  it('says in line for an inline figure even when points are given', async () => {
    await render(
      <SurpriseLine
        fact={{
          ...fact,
          surprise: { direction: 'inline', actual: 3, expected: 3, unit: '%', points: 0.1 },
        }}
      />,
    );
    expect(screen.getByText('PUBLIÉ')).toBeTruthy();
    // With neither metric nor kind, the value is written with its own unit. Reported and expected
    // are both 3, hence two matches.
    expect(screen.getAllByText('3,0 %')).toHaveLength(2);
    expect(screen.getByText('en ligne')).toBeTruthy();
  });

  it('shows a lone price move and the contrarian mark', async () => {
    await render(
      <SurpriseLine fact={{ ...fact, reaction: { pct: -1.2 }, against_expectations: true }} />,
    );
    expect(screen.getByText(`DEPUIS LA PUBLICATION : ${MINUS}1,2 %`)).toBeTruthy();
    expect(screen.getByText('À CONTRE-COURANT DE CE QUE LE MARCHÉ ATTENDAIT')).toBeTruthy();
    // A reaction alone opens the box but not the row of cells, so no expected figure may be
    // announced.
    expect(screen.queryByText('ATTENDU')).toBeNull();
  });

  it('draws nothing without figures', async () => {
    await render(
      <View testID="host">
        <SurpriseLine fact={{ ...fact, against_expectations: false }} />
      </View>,
    );
    // The host view is the first child of the rendered root, and its `children` are null when the
    // component returned null. An empty bordered box would show up here.
    const host = (screen.toJSON() as ReactTestRendererJSON).children?.[0] as ReactTestRendererJSON;
    expect(host.props.testID).toBe('host');
    expect(host.children).toBeNull();
  });

  // The same figures run through every row, so only the currency can change the text. A `currency`
  // on the fact wins; without one it is derived from the listing, where `.TO` gives C$ and no
  // suffix gives $.
  const earnings = { direction: 'beat', kind: 'earnings', actual: 3.76, expected: 3.52 };
  it.each([
    ['a Toronto listing', { ticker: 'RY.TO' }, 'C$3.76', 'C$3.52'],
    ['a currency given by the service', { ticker: 'RY', currency: 'CAD' }, 'C$3.76', 'C$3.52'],
    [
      'a fund holder shown a Toronto company',
      { ticker: 'XIU.TO', about: 'RY.TO', currency: 'CAD' },
      'C$3.76',
      'C$3.52',
    ],
    ['a US listing', { ticker: 'JPM' }, '$3.76', '$3.52'],
  ])('writes the figures of %s in its currency', async (_name, fields, actual, expected) => {
    platformFakes.keyValue.seed({ orvel_language: 'en' });
    await render(<SurpriseLine fact={{ ...fact, ...fields, surprise: earnings }} />);
    expect(screen.getByText(actual)).toBeTruthy();
    expect(screen.getByText(expected)).toBeTruthy();
  });
});
