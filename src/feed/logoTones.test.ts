/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh copy of the modules */
import type { fakeKeyValue as FakeKeyValue } from '@/platform/testing/fakeKeyValue';
import { flushPromises } from '@/testing/async';

// The factory runs again in each isolated registry, so a test must set up the mock that `load`
// returns, the one its copy of the tone cache calls.
jest.mock('@/services/api/symbols', () => ({ fetchLogoTones: jest.fn() }));

/** Lets every settled promise run its callbacks, fake timers or not. */
type Loaded = {
  tones: typeof import('./logoTones');
  fetchLogoTones: jest.Mock;
  keyValue: typeof FakeKeyValue;
};

/** A fresh tone cache, started on a store that holds `stored`. */
function load(stored?: Record<string, string>): Loaded {
  // The `!` is needed because the compiler can't see that `isolateModules` runs its callback
  // before returning.
  let loaded!: Loaded;
  jest.isolateModules(() => {
    const keyValue = require('@/platform/testing/fakeKeyValue').fakeKeyValue as typeof FakeKeyValue;
    keyValue.reset();
    // Seeding must come before the tone cache is required, because that module starts reading the
    // store as it is evaluated.
    if (stored) keyValue.seed({ logo_tones_v2: JSON.stringify(stored) });
    const tones = require('./logoTones');
    const { fetchLogoTones } = require('@/services/api/symbols');
    loaded = { tones, fetchLogoTones, keyValue };
  });
  return loaded;
}

beforeEach(() => {
  // Fake timers let a test step to the exact millisecond at which a batch leaves; promises are
  // flushed separately.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('logo tone batches', () => {
  it('asks once for every symbol asked within 60 ms of the first, in order of first ask', async () => {
    const { tones, fetchLogoTones, keyValue } = load();
    fetchLogoTones.mockResolvedValue({ S0: 'own', S1: 'light' });
    const answers: Record<string, string[]> = {};
    const ask = (symbol: string) =>
      tones.askLogoTone(symbol, (tone) => {
        (answers[symbol] ??= []).push(tone);
      });

    ask('S0');
    // An ask is queued only after the stored tones have been read, so the 60 ms timer doesn't
    // exist until the promises are flushed.
    await flushPromises();
    jest.advanceTimersByTime(30);
    for (let i = 1; i < 10; i += 1) ask(`S${i}`);
    // S0 is already pending, so this adds a second callback to its entry: the request names S0
    // once, yet both callbacks get `own`.
    ask('S0');
    await flushPromises();
    // 30 + 29 = 59 ms since the first ask. The asks made at 30 ms didn't restart the timer, so the
    // next millisecond sends the batch.
    jest.advanceTimersByTime(29);
    expect(fetchLogoTones).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1);
    await flushPromises();
    expect(fetchLogoTones).toHaveBeenCalledTimes(1);
    expect(fetchLogoTones).toHaveBeenCalledWith(['S0', 'S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7', 'S8', 'S9']);
    // S2 to S9 are absent from the answer, so their callbacks get the fallback `dark`.
    expect(answers).toMatchObject({ S0: ['own', 'own'], S1: ['light'], S2: ['dark'], S9: ['dark'] });
    // Only answered symbols are kept, and they survive a restart.
    expect(JSON.parse(keyValue.peek('logo_tones_v2') ?? 'null')).toEqual({ S0: 'own', S1: 'light' });
    expect(tones.knownLogoTone('S0')).toBe('own');
    expect(tones.knownLogoTone('S2')).toBeUndefined();
  });

  it('puts an ask made while a batch is on its way into the next batch', async () => {
    const { tones, fetchLogoTones } = load();
    fetchLogoTones.mockResolvedValue({});
    tones.askLogoTone('A', () => {});
    await flushPromises();
    // The timer empties the pending list and calls the service before its first wait, so B, asked
    // next, finds no timer and starts a window of its own.
    jest.advanceTimersByTime(60);
    tones.askLogoTone('B', () => {});
    await flushPromises();
    jest.advanceTimersByTime(60);
    await flushPromises();
    expect(fetchLogoTones.mock.calls).toEqual([[['A']], [['B']]]);
  });

  it('answers an ask made while its symbol is on its way from that batch, without asking again', async () => {
    const { tones, fetchLogoTones } = load();
    let answerBatch!: (tones: Record<string, string>) => void;
    // The answer is held open by hand, which keeps SOL among the symbols on their way until
    // `answerBatch` is called.
    fetchLogoTones.mockReturnValueOnce(new Promise((resolve) => (answerBatch = resolve)));
    const first = jest.fn();
    const second = jest.fn();
    tones.askLogoTone('SOL', first);
    await flushPromises();
    jest.advanceTimersByTime(60);
    await flushPromises();
    // This callback joins the very array that the running batch goes through once its answer
    // arrives.
    tones.askLogoTone('SOL', second);
    await flushPromises();
    // Had the second ask been queued as new, its timer would fire here and show up as a second
    // request.
    jest.advanceTimersByTime(60);
    answerBatch({ SOL: 'light' });
    await flushPromises();
    expect(fetchLogoTones.mock.calls).toEqual([[['SOL']]]);
    expect(first).toHaveBeenCalledWith('light');
    expect(second).toHaveBeenCalledWith('light');
  });

  it('puts the expected fallbacks in the first batch, so that moving on to one asks nothing', async () => {
    const { tones, fetchLogoTones } = load({ SHOP: 'own' });
    fetchLogoTones.mockResolvedValue({ 'SOL.TO': 'light' });
    tones.askLogoTone('SOL', () => {});
    // SOL.TO is queued with no callback, just to have its tone learned. SHOP is already known from
    // the store, so it stays out of the request.
    tones.expectLogoTones(['SOL.TO', 'SHOP']);
    await flushPromises();
    jest.advanceTimersByTime(60);
    await flushPromises();
    expect(fetchLogoTones.mock.calls).toEqual([[['SOL', 'SOL.TO']]]);
    expect(tones.knownLogoTone('SOL.TO')).toBe('light');

    const fallback = jest.fn();
    // The tone is known by now, so the callback is answered without starting a timer.
    tones.askLogoTone('SOL.TO', fallback);
    await flushPromises();
    jest.advanceTimersByTime(60);
    await flushPromises();
    expect(fallback).toHaveBeenCalledWith('light');
    expect(fetchLogoTones).toHaveBeenCalledTimes(1);
  });

  it('draws a symbol the service answered no tone for with the fallback, without asking again in this run', async () => {
    const { tones, fetchLogoTones, keyValue } = load();
    fetchLogoTones.mockResolvedValue({});
    const answers: string[] = [];
    // The first round sends the request and marks the symbol as unanswered; the second gets `dark`
    // from that mark.
    for (let i = 0; i < 2; i += 1) {
      tones.askLogoTone('NOPE.TO', (tone) => answers.push(tone));
      await flushPromises();
      jest.advanceTimersByTime(60);
      await flushPromises();
    }
    expect(answers).toEqual(['dark', 'dark']);
    expect(fetchLogoTones).toHaveBeenCalledTimes(1);
    // The store is written only when a batch brings at least one tone, and the fallback doesn't
    // count as one.
    expect(keyValue.peek('logo_tones_v2')).toBeNull();
  });

  it('answers stored tones without asking the service', async () => {
    const { tones, fetchLogoTones } = load({ SHOP: 'light' });
    const answer = jest.fn();
    tones.askLogoTone('SHOP', answer);
    await flushPromises();
    // 100 ms is well past the 60 ms window, so a batch timer, had one been set, would have fired.
    jest.advanceTimersByTime(100);
    await flushPromises();
    expect(answer).toHaveBeenCalledWith('light');
    expect(fetchLogoTones).not.toHaveBeenCalled();
    expect(tones.knownLogoTone('SHOP')).toBe('light');
  });

  it('draws a failed batch as dark, keeps nothing and asks again next time', async () => {
    const { tones, fetchLogoTones, keyValue } = load();
    // A rejected request doesn't mark its symbols as unanswered, unlike an empty answer; that is
    // what lets the second ask reach the service.
    fetchLogoTones.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ A: 'light' });
    const first = jest.fn();
    tones.askLogoTone('A', first);
    await flushPromises();
    jest.advanceTimersByTime(60);
    await flushPromises();
    expect(first).toHaveBeenCalledWith('dark');
    expect(tones.knownLogoTone('A')).toBeUndefined();
    // The `dark` handed out after a failure is never written, otherwise a moment offline would fix
    // the logo's tone across restarts.
    expect(keyValue.setItem.calls).toEqual([]);

    const second = jest.fn();
    tones.askLogoTone('A', second);
    await flushPromises();
    jest.advanceTimersByTime(60);
    await flushPromises();
    expect(fetchLogoTones).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledWith('light');
  });

  it('ignores an unreadable stored value', async () => {
    let loaded!: Loaded;
    // `load` writes its tones with `JSON.stringify`, so text that can't be parsed has to be seeded
    // by hand.
    jest.isolateModules(() => {
      const keyValue = require('@/platform/testing/fakeKeyValue').fakeKeyValue as typeof FakeKeyValue;
      keyValue.reset();
      // The parse error is caught inside the initial read, whose promise still resolves; if it
      // rejected, the asks chained on it would never run.
      keyValue.seed({ logo_tones_v2: '{not json' });
      loaded = { tones: require('./logoTones'), fetchLogoTones: require('@/services/api/symbols').fetchLogoTones, keyValue };
    });
    loaded.fetchLogoTones.mockResolvedValue({});
    const answer = jest.fn();
    loaded.tones.askLogoTone('A', answer);
    await flushPromises();
    jest.advanceTimersByTime(60);
    await flushPromises();
    expect(answer).toHaveBeenCalledWith('dark');
  });
});
