/*
 * Checks which picture an avatar shows as loads succeed, fail, are retried or are shared. No image
 * is really fetched: the tests fire load and error events on the drawn Image and read the next
 * address from its source. Logo tones arrive in a timed batch, so settleTones must run before
 * tone-dependent checks. Failed pictures are remembered in module state that beforeEach does not
 * clear, so each rendering test uses tickers of its own.
 */
import { useState } from 'react';

import { act, fireEvent, render, screen } from '@/test-utils';
import { flushPromises } from '@/testing/async';

import { retryFailedLogos } from './logoRetry';
import { avatarCandidates, monogram, TickerAvatar } from './TickerAvatar';

// The address helpers return short readable strings, so an expected value such as 'logo/SHOP.TO'
// shows both the kind of picture and the symbol.
jest.mock('@/services/api/symbols', () => ({
  fetchLogoTones: jest.fn(),
  logoImageUrl: (symbol: string) => `logo/${symbol}`,
  ownLogoUrl: (symbol: string) => `own/${symbol}`,
}));

/**
 * Gives the same jest.fn that the code under test calls, so answers set here reach the avatars.
 */
const { fetchLogoTones } = jest.requireMock('@/services/api/symbols') as { fetchLogoTones: jest.Mock };

/** Lets the tone batch run and its answer reach the avatars. */
async function settleTones() {
  // The order counts: pending promises run first, then the clock moves 60 ms to fire the batch
  // timer, then the second flush delivers the answer. It runs inside act so that the resulting
  // state updates are applied before the test goes on.
  await act(async () => {
    await flushPromises();
    jest.advanceTimersByTime(60);
    await flushPromises();
  });
}

// Avatars are hidden from assistive technology: the ticker beside them says it all.
const hidden = { includeHiddenElements: true };

function logoUri(testID = 'ticker-avatar-logo'): string {
  return screen.getByTestId(testID, hidden).props.source.uri;
}

// Fake timers must be in place before an avatar renders and starts the batch. The reset drops both
// the recorded calls and any answer a previous test set; the empty answer then means no tone for
// any symbol.
beforeEach(() => {
  jest.useFakeTimers();
  fetchLogoTones.mockReset();
  fetchLogoTones.mockResolvedValue({});
});

afterEach(() => {
  jest.useRealTimers();
});

describe('avatar candidates', () => {
  // A point marks a ticker that already names its listing or share class, so 'brk.b' gets no
  // Toronto variant even in CAD. The currency changes the order only, and its letter case does not
  // matter.
  it.each([
    ['SHOP', 'cad', ['SHOP.TO', 'SHOP']],
    ['shop', 'USD', ['SHOP', 'SHOP.TO']],
    ['SHOP', undefined, ['SHOP', 'SHOP.TO']],
    ['brk.b', 'CAD', ['BRK.B']],
    ['ry.to', undefined, ['RY.TO']],
  ])('%s in %s tries %j', (ticker, currency, candidates) => {
    expect(avatarCandidates(ticker, currency)).toEqual(candidates);
  });

  // Signs are dropped before the first character is taken, so '.X-USD' gives X, and a digit counts
  // as well as a letter.
  it.each([
    ['BRK.B', 'B'],
    ['shop.to', 'S'],
    ['GOOGL', 'G'],
    ['.X-USD', 'X'],
    ['3690.HK', '3'],
  ])('monogram of %s is %s', (ticker, letters) => {
    expect(monogram(ticker)).toBe(letters);
  });
});

describe('TickerAvatar', () => {
  it('tries the Toronto listing first for a CAD holding, then the bare ticker, then the monogram', async () => {
    await render(<TickerAvatar ticker="SHOP" size={34} currency="cad" />);
    await settleTones();
    expect(logoUri()).toBe('logo/SHOP.TO');

    fireEvent(screen.getByTestId('ticker-avatar-logo', hidden), 'error');
    await settleTones();
    expect(logoUri()).toBe('logo/SHOP');

    // With both candidates failed the index runs past the end of the list, and the monogram takes
    // over without another wait.
    fireEvent(screen.getByTestId('ticker-avatar-logo', hidden), 'error');
    expect(screen.queryByTestId('ticker-avatar-logo', hidden)).toBeNull();
    expect(screen.getByText('S', hidden)).toBeTruthy();
    // Both listings' tones come in the first batch: the fallback asks nothing more.
    expect(fetchLogoTones.mock.calls).toEqual([[['SHOP.TO', 'SHOP']]]);
  });

  it('has a single candidate for a ticker with a point, then the monogram without it', async () => {
    await render(<TickerAvatar ticker="BRK.B" size={38} />);
    await settleTones();
    expect(logoUri()).toBe('logo/BRK.B');
    fireEvent(screen.getByTestId('ticker-avatar-logo', hidden), 'error');
    expect(screen.getByText('B', hidden)).toBeTruthy();
  });

  it('fills the circle with the own logo, and falls back to the generic logo on a dark disc', async () => {
    fetchLogoTones.mockResolvedValue({ OWNCO: 'own' });
    await render(<TickerAvatar ticker="OWNCO" size={38} />);
    await settleTones();
    expect(logoUri('ticker-avatar-own-logo')).toBe('own/OWNCO');

    // When the own logo fails, the candidate stays OWNCO and only its tone turns to light, which
    // is why the generic logo of the same symbol follows on the dark disc.
    fireEvent(screen.getByTestId('ticker-avatar-own-logo', hidden), 'error');
    expect(logoUri()).toBe('logo/OWNCO');
    // Two parents up from the picture is the disc whose style array holds the background.
    const disc = screen.getByTestId('ticker-avatar-logo', hidden).parent?.parent;
    expect(disc?.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ backgroundColor: '#111111' })]));
  });

  it('sends the avatars drawn after a failed logo straight to their next candidate', async () => {
    let showSecond!: () => void;
    // The setter is handed out during rendering, so the test can add the second avatar later from
    // outside.
    function Cards() {
      const [second, setSecond] = useState(false);
      showSecond = () => setSecond(true);
      return (
        <>
          <TickerAvatar ticker="TWICE" size={38} />
          {second ? <TickerAvatar ticker="TWICE" size={38} /> : null}
        </>
      );
    }
    await render(<Cards />);
    await settleTones();
    fireEvent(screen.getByTestId('ticker-avatar-logo', hidden), 'error');
    // The error moved the first avatar to TWICE.TO, and this load settles that picture. The second
    // avatar skips the failed TWICE while rendering and can draw TWICE.TO at once.
    fireEvent(screen.getByTestId('ticker-avatar-logo', hidden), 'load');
    act(() => showSecond());
    await settleTones();
    const uris = screen.getAllByTestId('ticker-avatar-logo', hidden).map((logo) => logo.props.source.uri);
    expect(uris).toEqual(['logo/TWICE.TO', 'logo/TWICE.TO']);
  });

  it('draws a logo that failed again after a retry, own picture included', async () => {
    fetchLogoTones.mockResolvedValue({ BLIP: 'own' });
    await render(<TickerAvatar ticker="BLIP" size={38} />);
    await settleTones();
    // Offline: the own picture, then both generic ones fail, and the monogram is left.
    fireEvent(screen.getByTestId('ticker-avatar-own-logo', hidden), 'error');
    fireEvent(screen.getByTestId('ticker-avatar-logo', hidden), 'error');
    fireEvent(screen.getByTestId('ticker-avatar-logo', hidden), 'error');
    expect(screen.getByText('B', hidden)).toBeTruthy();

    // The retry starts a new round, and the attempt index and the light tone kept for the old
    // round no longer count. The tone already known for BLIP is own, so the sequence restarts at
    // the own picture.
    act(() => retryFailedLogos());
    await settleTones();
    expect(screen.queryByText('B', hidden)).toBeNull();
    expect(logoUri('ticker-avatar-own-logo')).toBe('own/BLIP');
  });

  it('never asks the service for the market', async () => {
    await render(<TickerAvatar ticker="MARKET" size={38} />);
    await settleTones();
    // MARKET draws an icon, and the effect returns before it asks for a tone.
    expect(fetchLogoTones).not.toHaveBeenCalled();
    expect(screen.queryByTestId('ticker-avatar-logo', hidden)).toBeNull();
  });

  it('shares one tone request among avatars drawn together', async () => {
    await render(
      <>
        {['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8', 'A9', 'A10'].map((ticker) => (
          <TickerAvatar key={ticker} ticker={ticker} size={38} />
        ))}
      </>,
    );
    await settleTones();
    // Ten avatars mount in one render, and their questions wait for the same batch.
    expect(fetchLogoTones).toHaveBeenCalledTimes(1);
    // Each ticker and its Toronto listing.
    expect(fetchLogoTones.mock.calls[0][0]).toHaveLength(20);
  });

  it('loads a picture shown by several avatars at once a single time between them', async () => {
    await render(
      <>
        <TickerAvatar ticker="SOL" size={38} />
        <TickerAvatar ticker="SOL" size={38} />
        <TickerAvatar ticker="SOL" size={38} />
      </>,
    );
    await settleTones();
    const uris = () =>
      screen.queryAllByTestId('ticker-avatar-logo', hidden).map((logo) => logo.props.source.uri);
    // One avatar draws the Image while the other two wait with an empty disc. After an error a
    // single avatar tries the next address; after a load all three may draw it.
    expect(uris()).toEqual(['logo/SOL']);
    // Missing: all three move on, and the next picture is again loaded once.
    fireEvent(screen.getByTestId('ticker-avatar-logo', hidden), 'error');
    expect(uris()).toEqual(['logo/SOL.TO']);
    fireEvent(screen.getByTestId('ticker-avatar-logo', hidden), 'load');
    expect(uris()).toEqual(['logo/SOL.TO', 'logo/SOL.TO', 'logo/SOL.TO']);
  });

  it('hands the load to a waiting avatar when the one loading it goes away', async () => {
    let hideFirst!: () => void;
    function Cards() {
      const [first, setFirst] = useState(true);
      hideFirst = () => setFirst(false);
      return (
        <>
          {first ? <TickerAvatar ticker="LEFT" size={38} /> : null}
          <TickerAvatar ticker="LEFT" size={38} />
        </>
      );
    }
    await render(<Cards />);
    await settleTones();
    expect(screen.getAllByTestId('ticker-avatar-logo', hidden)).toHaveLength(1);
    // Unmounting the loading avatar before any event must free its turn, or the other one would
    // wait for a result that never comes.
    act(() => hideFirst());
    expect(logoUri()).toBe('logo/LEFT');
  });

  it('starts again from the first candidate when the ticker changes', async () => {
    let setTicker!: (ticker: string) => void;
    function Switching() {
      const [ticker, set] = useState('ONE');
      setTicker = set;
      return <TickerAvatar ticker={ticker} size={38} />;
    }
    await render(<Switching />);
    await settleTones();
    fireEvent(screen.getByTestId('ticker-avatar-logo', hidden), 'error');
    expect(logoUri()).toBe('logo/ONE.TO');
    act(() => setTicker('TWO'));
    // No settling is needed here: the attempt is stored with its ticker, so the index of ONE is
    // ignored in the very render that receives TWO.
    expect(logoUri()).toBe('logo/TWO');
  });
});
