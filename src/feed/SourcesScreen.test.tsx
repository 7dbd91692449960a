/*
 * Drives the sources screen through its checkboxes and buttons and checks what reaches the fake
 * key-value store and the fake alert. Rows appear only after an asynchronous read, so the tests
 * wait for a known checkbox before they press or query anything. Stored values are seeded before
 * rendering, because the screen reads them as it starts.
 */
import { platformFakes } from '@/platform/testing';
import { fireEvent, render, screen, waitFor } from '@/test-utils';

import { deferred } from '@/testing/async';

import { getEtfLookThrough } from './sources';
import { SourcesScreen } from './SourcesScreen';

// Only getEtfLookThrough is wrapped, and by default it still calls the real function. One test can
// then hold its answer back while the others go through the fake store.
jest.mock('./sources', () => {
  const actual = jest.requireActual('./sources');
  return { ...actual, getEtfLookThrough: jest.fn(actual.getEtfLookThrough) };
});

const { keyValue, alert } = platformFakes;

// The fakes are shared module objects, so seeded keys must not carry over into the next test.
beforeEach(() => platformFakes.reset());

const box = (name: string) => screen.getByRole('checkbox', { name });

describe('SourcesScreen', () => {
  it('draws nothing of the rows before both settings are read', async () => {
    const lookThrough = deferred<boolean>();
    // Replaces a single call; later calls fall back to the real function.
    jest.mocked(getEtfLookThrough).mockReturnValueOnce(lookThrough.promise);
    await render(<SourcesScreen />);
    await waitFor(() => expect(getEtfLookThrough).toHaveBeenCalled());
    expect(screen.queryByRole('checkbox')).toBeNull();
    lookThrough.resolve(false);
    expect(
      await screen.findByRole('checkbox', { name: 'Entreprises dans mes FNB' }),
    ).not.toBeChecked();
  });

  // The old key lists enabled sources and the new one lists hidden sources. CNBC, absent from the
  // old list, starts unchecked, while Reuters starts checked although it is absent too.
  it('shows the legacy choice and stores a flipped row under the new key at once', async () => {
    keyValue.seed({ orvel_enabled_sources: '["sec_edgar"]' });
    await render(<SourcesScreen />);
    await screen.findByRole('checkbox', { name: 'CNBC' });
    expect(box('CNBC')).not.toBeChecked();
    expect(box('Dépôts officiels (SEC)')).toBeChecked();
    expect(box('Reuters')).toBeChecked();

    fireEvent.press(box('Reuters'));
    fireEvent.press(box('CNBC'));
    expect(box('Reuters')).not.toBeChecked();
    expect(box('CNBC')).toBeChecked();
    // Pressing Reuters appends it to the hidden list and pressing CNBC takes it out, which gives
    // this order. The write is asynchronous; until it lands, the 'null' fallback parses to null
    // and the comparison is tried again.
    await waitFor(() =>
      expect(JSON.parse(keyValue.peek('orvel_hidden_sources') ?? 'null')).toEqual([
        'marketwatch',
        'cointelegraph',
        'cryptoslate',
        'decrypt',
        'reuters',
      ]),
    );
  });

  it('flips the look-through on screen and in the store, and keeps it flipped when the write fails', async () => {
    await render(<SourcesScreen />);
    const label = 'Entreprises dans mes FNB';
    await screen.findByRole('checkbox', { name: label });
    expect(box(label)).toBeChecked();
    fireEvent.press(box(label));
    // Waiting for the first write matters: failNext is armed afterwards, so the failure hits the
    // second write and not this one.
    await waitFor(() => expect(keyValue.peek('orvel_etf_lookthrough')).toBe('0'));
    keyValue.setItem.failNext();
    fireEvent.press(box(label));
    expect(box(label)).toBeChecked();
  });

  it('gives X and Reddit a connect link instead of a switch, which only explains', async () => {
    await render(<SourcesScreen />);
    await screen.findByRole('checkbox', { name: 'Truth Social' });
    expect(screen.queryByRole('checkbox', { name: 'X' })).toBeNull();
    expect(screen.queryByRole('checkbox', { name: 'Reddit' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Connecter Reddit' }));
    expect(alert.last()).toMatchObject({
      title: 'Connecter Reddit',
      message: expect.stringContaining('compte développeur Reddit'),
    });
    // Pressing the link must leave the hidden list unwritten.
    expect(keyValue.peek('orvel_hidden_sources')).toBeNull();
  });

  it('titles the sections in their order', async () => {
    await render(<SourcesScreen />);
    await screen.findByRole('checkbox', { name: 'Reuters' });
    // The fund section comes first because the screen places it by hand; the rest follow the
    // category order. Reading props.children works because a section title takes one plain string.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'MES FNB (ETF)',
      'DOCUMENTS OFFICIELS',
      'AGENCES DE PRESSE',
      'PRESSE FINANCIÈRE',
      'CRYPTO',
      'RÉSEAUX SOCIAUX',
    ]);
  });

  it('names the rows and sections in English, brand names unchanged', async () => {
    keyValue.seed({ orvel_language: 'en' });
    await render(<SourcesScreen />);
    expect(await screen.findByRole('checkbox', { name: 'Official filings (SEC)' })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Company press releases' })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Seeking Alpha' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'NEWS AGENCIES' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Connect X' })).toBeTruthy();
  });
});
