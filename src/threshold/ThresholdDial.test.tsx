/*
 * Checks the threshold dial in three parts: the stepper, the row of bars and the preview of past
 * alerts. The dial does not keep its value, so tests of a single render pass a fixed one, while
 * tests with successive changes use `Owner`, which feeds each reported value back. The preview is
 * requested after a delay, so the fake clock decides when `fetchPreview` is called and its mocked
 * answer stands in for the service.
 */
import { useState } from 'react';

import { fetchThresholdPreview, type ThresholdPreview } from '@/services/api/push';
import { lightTheme } from '@/ui/tokens';
import { act, fireEvent, render, screen } from '@/test-utils';

import { ThresholdDial } from './ThresholdDial';

// The whole module is replaced by this one function; the `ThresholdPreview` import is a type and
// needs nothing at run time.
jest.mock('@/services/api/push', () => ({ fetchThresholdPreview: jest.fn() }));

const fetchPreview = jest.mocked(fetchThresholdPreview);

/**
 * More alerts means a lower threshold, so this button subtracts and the other one adds. The labels
 * use the typographic apostrophe and must match it exactly.
 */
const MORE = 'Recevoir plus d’alertes';
const FEWER = 'Recevoir moins d’alertes';
/**
 * Matches only the beginning, because the caption goes on with the number of days.
 */
const PREVIEW_CAPTION = /^AVEC CE RÉGLAGE/;

/**
 * Defaults to thirty days with no alerts and no examples, a preview for which the dial shows
 * nothing.
 */
function preview(fields: Partial<ThresholdPreview>): ThresholdPreview {
  return { days: 30, alerts: 0, would: [], would_not: [], ...fields };
}

/** The dial as its owners use it: the owner keeps the value. */
function Owner({ start, onChange }: { start: number; onChange?: (value: number) => void }) {
  const [value, setValue] = useState(start);
  return (
    <ThresholdDial
      value={value}
      onChange={(next) => {
        // Reports the value before storing it, so `onChange` sees each step in the order pressed.
        onChange?.(next);
        setValue(next);
      }}
    />
  );
}

/**
 * The async `act` also lets promises settled by the timers run, so a mocked preview is already
 * drawn when this returns.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // A default answer for tests that are not about the preview; the `Once` answers set in a test
  // are used up before it.
  fetchPreview.mockResolvedValue(preview({}));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('stepper', () => {
  // Steps are of five, held between 1 and 100: 3 - 5 gives -2 and reports 1, and 98 + 5 gives 103
  // and reports 100. At a limit the press still reports, with the value unchanged.
  it.each([
    [1, MORE, 1],
    [3, MORE, 1],
    [50, MORE, 45],
    [50, FEWER, 55],
    [98, FEWER, 100],
    [100, FEWER, 100],
  ])('at %i, "%s" reports %i', async (value, label, expected) => {
    const onChange = jest.fn();
    await render(<ThresholdDial value={value} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onChange).toHaveBeenCalledWith(expected);
  });
});

describe('bars', () => {
  // Each bar stands for the five scores that end at its own, so 63 belongs to bar 65, which covers
  // 61 to 65. The bars from 65 up are filled and those up to 60 are not, while the sentence keeps
  // the exact 63.
  it('fills the scores that would alert and selects the bar holding the value', async () => {
    await render(<ThresholdDial value={63} onChange={jest.fn()} />);
    for (let score = 5; score <= 100; score += 5) {
      const bar = screen.getByTestId(`threshold-bar-${score}`);
      if (score >= 65) expect(bar).toHaveStyle({ backgroundColor: lightTheme.invertedBg });
      else expect(bar).not.toHaveStyle({ backgroundColor: lightTheme.invertedBg });
      const button = screen.getByRole('button', { name: `Seuil ${score} sur 100` });
      if (score === 65) expect(button).toBeSelected();
      else expect(button).not.toBeSelected();
    }
    expect(screen.getByText('Alerte à partir de 63 sur 100 · Majeur et plus')).toBeTruthy();
  });

  // The value is rounded up to a multiple of five to find its bar: 1 gives 5, 66 gives 70, and 5
  // stays 5. Collecting the selected bars into a list also proves that there is just one.
  it.each([
    [1, 5],
    [5, 5],
    [66, 70],
    [100, 100],
  ])('at %i the selected bar is %i', async (value, selected) => {
    await render(<ThresholdDial value={value} onChange={jest.fn()} />);
    const chosen = screen
      .getAllByRole('button', { name: /^Seuil \d+ sur 100$/ })
      .filter((bar) => bar.props.accessibilityState?.selected);
    expect(chosen.map((bar) => bar.props.accessibilityLabel)).toEqual([`Seuil ${selected} sur 100`]);
  });

  it('reports the score of a pressed bar', async () => {
    const onChange = jest.fn();
    await render(<ThresholdDial value={63} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Seuil 20 sur 100' }));
    expect(onChange).toHaveBeenCalledWith(20);
  });

  // Covers the edges of the levels: 19 is still in the lowest and 20 opens the next, while 59
  // stays below the level that 63 has in the test above.
  it.each([
    [19, 'Tout'],
    [20, 'Dès le mineur'],
    [59, 'Notable et plus'],
    [80, 'Exceptionnel seulement'],
    [100, 'Exceptionnel seulement'],
  ])('names the level of %i "%s"', async (value, label) => {
    await render(<ThresholdDial value={value} onChange={jest.fn()} />);
    expect(screen.getByText(`Alerte à partir de ${value} sur 100 · ${label}`)).toBeTruthy();
  });
});

describe('preview', () => {
  // The presses come at 100, 200 and 300 ms, each before the 350 ms wait has passed, and each
  // starts the wait again. Nothing is asked 349 ms after the last press; one millisecond later a
  // single request goes out for 65, and none for 50, 55 or 60.
  it('asks once, 350 ms after the last of quick changes', async () => {
    const onChange = jest.fn();
    await render(<Owner start={50} onChange={onChange} />);
    for (let i = 0; i < 3; i++) {
      await advance(100);
      fireEvent.press(screen.getByRole('button', { name: FEWER }));
    }
    expect(onChange.mock.calls).toEqual([[55], [60], [65]]);
    await advance(349);
    expect(fetchPreview).not.toHaveBeenCalled();
    await advance(1);
    expect(fetchPreview.mock.calls).toEqual([[65]]);
  });

  it('drops an answer that arrives after the value moved on', async () => {
    // Holds the request for 50 open until the test calls this function, after the value has
    // already moved to 55.
    let answerFor50: (value: ThresholdPreview) => void = () => {};
    fetchPreview.mockImplementationOnce(
      () => new Promise<ThresholdPreview>((resolve) => (answerFor50 = resolve)),
    );
    fetchPreview.mockImplementationOnce(async () => preview({ alerts: 3, days: 30 }));
    await render(<Owner start={50} />);
    await advance(350);
    fireEvent.press(screen.getByRole('button', { name: FEWER }));
    // The late answer of 9 alerts comes while the wait for 55 is still running. It must not be
    // drawn, since it describes a setting that is no longer shown.
    await act(async () => answerFor50(preview({ alerts: 9, days: 30 })));
    expect(screen.queryByText('9 alertes')).toBeNull();
    await advance(350);
    expect(fetchPreview.mock.calls).toEqual([[50], [55]]);
    expect(screen.getByText('3 alertes')).toBeTruthy();
  });

  // The old preview stays for the full 349 ms so that the card does not flicker at each step. When
  // the request for 45 fails it is removed, because it would otherwise describe the wrong
  // threshold.
  it('keeps the last preview during the wait and clears it when the next one fails', async () => {
    fetchPreview.mockResolvedValueOnce(preview({ alerts: 4, days: 30 }));
    fetchPreview.mockRejectedValueOnce(new Error('offline'));
    await render(<Owner start={50} />);
    await advance(350);
    expect(screen.getByText('4 alertes')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: MORE }));
    await advance(349);
    expect(screen.getByText('4 alertes')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText(PREVIEW_CAPTION)).toBeNull();
  });

  // Unmounts 200 ms into the wait of 350, then lets far more time pass than the rest of it, so a
  // timer left running would show up as a call.
  it('never asks once the dial is gone', async () => {
    const { unmount } = await render(<Owner start={50} />);
    await advance(200);
    unmount();
    await advance(1000);
    expect(fetchPreview).not.toHaveBeenCalled();
  });

  // The last two columns are exact texts that must appear and patterns that must not. The daily
  // rate is alerts divided by days, rounded: 20 / 30 gives 1, and 3 / 2 is 1.5 and gives 2. It is
  // left out when it rounds to 0, as with 14 / 30, and when the period has no days to divide by.
  it.each<[string, Partial<ThresholdPreview>, string[], string[]]>([
    ['no alerts and nothing missed', { alerts: 0 }, [], [PREVIEW_CAPTION.source]],
    [
      'no alerts but a missed example',
      { alerts: 0, would_not: [{ ticker: 'TSLA', text: 'Tesla livre moins.' }] },
      ['AVEC CE RÉGLAGE, SUR LES 30 DERNIERS JOURS', 'Aucune alerte', 'TU N’AURAIS PAS REÇU', 'TSLA · Tesla livre moins.'],
      ['^TU AURAIS REÇU'],
    ],
    [
      'one alert',
      { alerts: 1, would: [{ ticker: 'AAPL', text: 'Apple relève son dividende.' }] },
      ['1 alerte', 'TU AURAIS REÇU, DE JUSTESSE', 'AAPL · Apple relève son dividende.'],
      ['^TU N’AURAIS PAS REÇU'],
    ],
    ['0.67 a day rounding to 1', { alerts: 20, days: 30 }, ['20 alertes, soit environ 1 par jour'], []],
    ['0.47 a day rounding to 0', { alerts: 14, days: 30 }, ['14 alertes'], ['par jour']],
    ['a half a day rounding up', { alerts: 3, days: 2 }, ['3 alertes, soit environ 2 par jour'], []],
    ['a period of no days', { alerts: 3, days: 0 }, ['3 alertes'], ['par jour']],
  ])('shows %s', async (_label, fields, shown, absent) => {
    // Replaces the empty default set before each test, and must come before the wait ends, when
    // the dial asks.
    fetchPreview.mockResolvedValue(preview(fields));
    await render(<ThresholdDial value={50} onChange={jest.fn()} />);
    await advance(350);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // A plain string would have to match a whole text, so the absent parts are turned into
    // expressions that find them inside a longer sentence.
    for (const pattern of absent) expect(screen.queryByText(new RegExp(pattern))).toBeNull();
  });
});
