/**
 * The estimate's rows as the browser build draws them: react-native-web rendered into a DOM.
 * @jest-environment jsdom
 */
/// <reference types="jest" />
import { act, Profiler } from 'react';

import type { OrderPreview, TradeAccount } from '@/services/api/wallet';

import { FeesCaption, PreviewRows } from './TradePreview';
import { createTradeStore } from './useTradeSheet';
import { webRoot } from '@/testing/webRoot';

// Jest lifts these mocks above the imports, so the components load the web modules although the
// imports are written first. The test then runs against real DOM elements.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('@/platform/liveText', () => jest.requireActual('@/platform/liveText.web'));
jest.mock('@/platform/liveShown', () => jest.requireActual('@/platform/liveShown.web'));
jest.mock('@/ui/Icon', () => jest.requireActual('@/ui/Icon.web'));
// The factory fetches the theme inside itself because a lifted mock cannot rely on the file's
// imports being ready.
jest.mock('@/ui/ThemeProvider', () => ({
  useTheme: () => ({ theme: jest.requireActual('@/ui/tokens').lightTheme, toggleTheme: () => {} }),
}));

const ACCOUNT: TradeAccount = {
  id: 'celi',
  institution: 'Questrade',
  number_masked: '',
  name: 'CELI',
  can_trade: true,
  trade_block: '',
  cash: 1000,
  currency: 'CAD',
  broker_slug: 'QUESTRADE',
  fees: null,
};
/**
 * The figures agree with each other: 2 units at 100 make 200, and 1000 in cash less 200 leaves
 * 800. Both currencies are CAD, which keeps the conversion row hidden, and the null commission
 * tests the dash.
 */
const PREVIEW: OrderPreview = {
  trade_id: 't1',
  institution: 'Questrade',
  ticker: 'SHOP.TO',
  units: 2,
  order_type: 'Limit',
  estimated_price: 100,
  estimated_amount: 200,
  estimated_commission: null,
  estimated_fx_fee: 0,
  remaining_cash: 800,
  symbol_currency: 'CAD',
  account_currency: 'CAD',
  fees_from_broker: false,
};

const page = webRoot();

/** Each row's label and value as drawn, the hidden rows left out. */
function shownRows(): string[][] {
  const box = page.container.querySelector('[data-testid="order-preview"]')!;
  return [...box.children]
    .filter((row) => getComputedStyle(row).display !== 'none')
    .map((row) => [...row.children].map((cell) => cell.textContent ?? ''));
}

/**
 * Brings the sheet to the moment just before the broker answers: account loaded, rows drawn, call
 * started. The Profiler notes each React commit under it.
 */
async function drawRows() {
  const store = createTradeStore('SELL');
  store.dispatch({ type: 'accountsLoaded', accounts: [ACCOUNT] });
  const commits: string[] = [];
  await act(async () =>
    page.root.render(
      <Profiler id="rows" onRender={(_id, phase) => commits.push(phase)}>
        <PreviewRows store={store} />
      </Profiler>,
    ),
  );
  await act(async () => store.dispatch({ type: 'started', shown: true }));
  // Empties the array in place, since the Profiler's callback keeps pushing to this same one.
  // Commits from the mount and the start are forgotten, so what is counted later comes from the
  // answer alone.
  commits.length = 0;
  return { store, commits };
}

/**
 * Takes the value cell of each row, hidden rows included, so the list has the same length before
 * and after a row comes into view.
 */
const cells = () => [
  ...page.container.querySelectorAll('[data-testid="order-preview"] > div > div:last-child'),
];

// Each case gives the changed fields, the extra rows expected and the commits expected. Both
// commit lists are empty: even a row that becomes visible must do so without a React render.
it.each([
  ['without cash known', { remaining_cash: null }, [], []],
  [
    'with the cash known, its row shown in place',
    { remaining_cash: 800 },
    [['LIQUIDITÉS APRÈS', '800,00 $']],
    [],
  ],
])('fills the rows in place when the broker answers: %s', async (_case, fields, more, renders) => {
  const { store, commits } = await drawRows();
  const before = cells();
  await act(async () => store.dispatch({ type: 'previewed', preview: { ...PREVIEW, ...fields } }));
  // French number formatting can put no-break spaces in an amount. Turning each whitespace
  // character into a plain space lets the expected texts be typed normally.
  const rows = shownRows().map(([label, value]) => [label, value.replace(/\s/g, ' ')]);
  expect(rows).toEqual([
    ['COURTIER', 'Questrade'],
    ['ORDRE', 'Vendre 2 × SHOP.TO'],
    ['PRIX LIMITE', '100,00 $'],
    ['MONTANT ESTIMÉ', '200,00 $'],
    ['COMMISSION', '—'],
    ...more,
  ]);
  // The same elements, their texts rewritten.
  expect(cells()).toEqual(before);
  expect(commits).toEqual(renders);
});

// The first text is also what the caption says before any estimate, so that case checks that it
// stays; the second checks that it is rewritten.
it.each([
  [
    false,
    'FRAIS ESTIMÉS D’APRÈS LA GRILLE PUBLIÉE PAR LE COURTIER ; LE MONTANT FINAL EST CELUI DU COURTIER.',
  ],
  [true, 'ESTIMATION FOURNIE PAR TON COURTIER.'],
])(
  'says where the fees come from (from the broker: %s), written in place',
  async (fromBroker, text) => {
    const store = createTradeStore('BUY');
    const commits: string[] = [];
    await act(async () =>
      page.root.render(
        <Profiler id="caption" onRender={(_id, phase) => commits.push(phase)}>
          <FeesCaption store={store} />
        </Profiler>,
      ),
    );
    // Drops the mount's commit, so the empty list expected at the end speaks only of the
    // estimate's arrival.
    commits.length = 0;
    await act(async () =>
      store.dispatch({ type: 'previewed', preview: { ...PREVIEW, fees_from_broker: fromBroker } }),
    );
    expect(page.container.textContent).toBe(text);
    expect(commits).toEqual([]);
  },
);
