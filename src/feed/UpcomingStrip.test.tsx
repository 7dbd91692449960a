/*
 * Covers the strip of upcoming entries in two parts: the functions that build its text lines,
 * called directly, and the rendered strip with its toggle and presses. Expected texts are French,
 * the default language here. Navigation and browser calls land in fakes, so a press is judged by
 * the route or address it asked for.
 */
import { router } from 'expo-router';

import { platformFakes } from '@/platform/testing';
import type { UpcomingItem } from '@/services/api/outlook';
import { fireEvent, render, screen } from '@/test-utils';

import { peek } from './handOver';
import { detailLine, titleLine, UpcomingStrip, whenLine } from './UpcomingStrip';

// Jest lifts this call above the imports, so the factory loads the router mock itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);

const AT = '2030-01-15T15:30:00Z';
/**
 * A macro entry named CPI unless overridden; the spread comes last so that a test's fields win.
 */
const item = (extra: Partial<UpcomingItem>): UpcomingItem => ({ kind: 'macro', at: AT, name: 'CPI', ...extra });

beforeEach(() => platformFakes.reset());

describe('entry lines', () => {
  // The patterns leave the hour open because it depends on the time zone of the machine. A line
  // that must be the date alone is recognised by having no '·' in it.
  it.each([
    ['earnings after the close, without a time', item({ kind: 'earnings', session: 'post' }), / · APRÈS LA CLÔTURE$/],
    ['earnings without a session: the date alone', item({ kind: 'earnings' }), /^[^·]+$/],
    ['a macro release with its time', item({ kind: 'macro' }), / · \d{1,2}\s?h\s?\d{2}$/],
    ['an event without a time: the date alone', item({ kind: 'event' }), /^[^·]+$/],
    ['an event with a time', item({ kind: 'event', has_time: true }), / · \d{1,2}\s?h\s?\d{2}$/],
  ])('%s', (_name, entry, pattern) => {
    expect(whenLine(entry)).toMatch(pattern);
  });

  it('gives only the usual New York month of an event whose date is not announced', () => {
    // Already February in UTC, still January in New York.
    const entry = item({ kind: 'event', date_known: false, at: '2030-02-01T02:00:00Z' });
    // 02:00 UTC on 1 February is 21:00 on 31 January in New York, so the month must read January.
    expect(whenLine(entry)).toBe('DATE PAS ENCORE ANNONCÉE · HABITUELLEMENT EN JANVIER');
  });

  it.each([
    ['earnings', item({ kind: 'earnings', name: 'Apple' }), 'Apple : résultats'],
    ['an event', item({ kind: 'event', name: 'Apple', title: 'WWDC' }), 'Apple : WWDC'],
    ['an event without a title', item({ kind: 'event', name: 'Apple' }), 'Apple : '],
    ['a fund holding', item({ name: 'CPI', via: 'XEQT' }), 'CPI (dans XEQT)'],
  ])('titles %s', (_name, entry, title) => {
    expect(titleLine(entry)).toBe(title);
  });

  it.each([
    ['a consensus with high expectations', item({ kind: 'earnings', expected: 1.2, level: 'high' }), 'consensus 1,20\u00a0$ par action · attentes élevées'],
    ['a forecast and the previous figure', item({ expected: 3.1, previous: 3.4, unit: '%' }), 'prévision 3,1\u00a0% (préc. 3,4\u00a0%)'],
    ['low expectations', item({ expected: 250, unit: 'K', level: 'low' }), 'prévision 250\u00a0K · attentes faibles'],
    ['a level without a figure', item({ level: 'high' }), null],
  ])('details %s', (_name, entry, detail) => {
    expect(detailLine(entry)).toBe(detail);
  });
});

describe('UpcomingStrip', () => {
  // D is the fourth entry, so its presence tells whether the list is expanded.
  const four = ['A', 'B', 'C', 'D'].map((name) => item({ name }));

  it('shows three entries and expands to all of them', async () => {
    await render(<UpcomingStrip items={four} />);
    expect(screen.getByText('À VENIR')).toBeTruthy();
    expect(screen.queryByText('D')).toBeNull();
    // The count in the label covers all entries, not just the hidden one.
    fireEvent.press(screen.getByRole('button', { name: 'TOUT VOIR (4)' }));
    expect(screen.getByText('D')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'RÉDUIRE' }));
    expect(screen.queryByText('D')).toBeNull();
  });

  it('has no toggle for three entries and draws nothing without entries', async () => {
    await render(<UpcomingStrip items={four.slice(0, 3)} title="À VENIR SUR LE MARCHÉ" />);
    expect(screen.getByText('À VENIR SUR LE MARCHÉ')).toBeTruthy();
    expect(screen.queryByText(/TOUT VOIR/)).toBeNull();
    // Without unmounting, the first strip would still be on screen when the empty one is checked.
    screen.unmount();
    await render(<UpcomingStrip items={[]} />);
    expect(screen.queryByText('À VENIR')).toBeNull();
  });

  // One entry per destination: a ticker leads to the stock, a macro entry without one to the macro
  // page, and an event without one to its source address.
  it('opens the stock, the macro page through the hand-over store, or the event page', async () => {
    const macro = item({ name: 'CPI' });
    await render(
      <UpcomingStrip
        items={[
          item({ kind: 'earnings', name: 'Apple', ticker: 'AAPL' }),
          macro,
          item({ kind: 'event', name: 'Fed', title: 'Minutes', source_url: 'https://example.com/fed' }),
        ]}
      />,
    );
    fireEvent.press(screen.getByText('Apple : résultats'));
    expect(router.push).toHaveBeenLastCalledWith({ pathname: '/stock/[ticker]', params: { ticker: 'AAPL' } });

    fireEvent.press(screen.getByText('CPI'));
    expect(router.push).toHaveBeenLastCalledWith({ pathname: '/macro', params: { key: `CPI|${AT}` } });
    // toBe asks for the very same object, so the store must hand over the entry itself and not a
    // copy.
    expect(peek('macro', `CPI|${AT}`)).toBe(macro);

    fireEvent.press(screen.getByText('Fed : Minutes'));
    expect(platformFakes.browser.openURL.calls).toEqual([['https://example.com/fed']]);
  });

  // With no ticker and no source address the press falls through every branch, so neither the
  // router nor the browser may be called.
  it('does nothing for an event without a stock or a page', async () => {
    await render(<UpcomingStrip items={[item({ kind: 'event', name: 'Summit', title: 'Day 1' })]} />);
    fireEvent.press(screen.getByText('Summit : Day 1'));
    expect(router.push).not.toHaveBeenCalled();
    expect(platformFakes.browser.openURL.calls).toEqual([]);
  });
});
