/*
 * Checks the demo wallet's figures in both languages, the switch to quantities, and the two ways
 * out: a row's instrument page and the banner. The amounts are fixed by the sample holdings, so
 * changing those means updating the expected text here.
 */
import { setCurrentLang } from '@/i18n/i18n';
import { platformFakes } from '@/platform/testing';
import { DemoWallet } from '@/portfolio/DemoWallet';
import { fireEvent, render, screen } from '@/test-utils';
import { mockRouter } from '@/testing/router';

jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);

// The current language is shared state, so it is put back to French before the next test.
afterEach(() => setCurrentLang('fr'));

it.each(['fr', 'en'] as const)(
  'shows the sample totals and rows in dollars in %s',
  async (lang) => {
    platformFakes.keyValue.seed({ orvel_language: lang });
    await render(<DemoWallet onExit={jest.fn()} />);
    expect(screen.getByText('$28,607.64')).toBeTruthy();
    // The two totals agree: $28,607.64 less the $2,477.64 gain is $26,130 paid, and the gain is
    // 9.48% of that. The pattern leaves its end open because the time text follows.
    expect(screen.getByText(/^\+\$2,477\.64 · \+9\.48%/)).toBeTruthy();
    expect(screen.getByRole('button', { name: /^BTC, Bitcoin, \$14,255\.10/ })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: lang === 'fr' ? 'QUANTITÉ' : 'QUANTITY' }));
    // Consistent with the value shown before: 0.18 × $79,195 = $14,255.10.
    expect(screen.getByRole('button', { name: /^BTC, Bitcoin, 0\.1800, @ \$79,195/ })).toBeTruthy();
    expect(
      screen.getByRole('button', { name: /^AAPL, Apple Inc\., 12, @ \$319\.97/ }),
    ).toBeTruthy();
  },
);

it('opens a sample row’s instrument and leaves through the banner', async () => {
  const onExit = jest.fn();
  await render(<DemoWallet onExit={onExit} />);
  fireEvent.press(screen.getByRole('button', { name: /^TSLA/ }));
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/stock/[ticker]',
    params: { ticker: 'TSLA' },
  });
  fireEvent.press(screen.getByRole('button', { name: /QUITTER/ }));
  expect(onExit).toHaveBeenCalled();
});
