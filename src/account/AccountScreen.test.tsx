/*
 * Checks the account page over faked storage, biometrics and service, both alone and inside the
 * real MainTabs. The beforeEach signs a user in, with French and Canada stored, before anything is
 * rendered. Each screen test renders, then waits in settle for the asynchronous loads before it
 * looks or presses.
 */
import { Text } from 'react-native';

import { setCurrentLang } from '@/i18n/i18n';
import { resumeOnboardingRoute } from '@/onboarding/routing';
import { platformFakes } from '@/platform/testing';
import { setSession } from '@/services/session';
import { KEYS } from '@/services/storageKeys';
import { MainTabs } from '@/shell/MainTabs';
import { flushPromises } from '@/testing/async';
import { act, fireEvent, render, screen } from '@/test-utils';

import { AccountScreen, countryText } from './AccountScreen';
import { fakeService } from './testing/fakeService';

jest.mock('expo-router', () => ({
  ...jest.requireActual('@/testing/router').expoRouterMock,
  Redirect: () => null,
  // A plain effect stands in for focus: the callback runs on mount and again when its identity
  // changes, without a navigator. React is required inside because Jest lifts jest.mock calls
  // above the imports.
  useFocusEffect: (effect: () => void) => {
    jest.requireActual('react').useEffect(effect, [effect]);
  },
}));
jest.mock('@/onboarding/routing', () => ({ resumeOnboardingRoute: jest.fn() }));
jest.mock('@/services/events', () => ({ track: jest.fn() }));
// The other pages stand in with one text each, drawn through the app's language.
jest.mock('@/feed/FeedScreen', () => ({ FeedScreen: () => <MockPage /> }));
jest.mock('@/portfolio/WalletScreen', () => ({ WalletScreen: () => <MockPage /> }));
jest.mock('@/assistant/CatchupScreen', () => ({ CatchupScreen: () => <MockPage /> }));
jest.mock('@/watchlist/WatchlistScreen', () => ({ WatchlistScreen: () => <MockPage /> }));

/**
 * The name has to start with "mock", in any case, for Jest to let the lifted factories above refer
 * to it.
 */
function MockPage() {
  const { t } = jest.requireActual('@/i18n/i18n');
  return <Text>{t('Pays de résidence')}</Text>;
}

beforeEach(async () => {
  // French is set in memory and in storage, so reading either gives the same language.
  setCurrentLang('fr');
  platformFakes.keyValue.seed({ [KEYS.language]: 'fr', [KEYS.country]: 'CA' });
  platformFakes.keyValue.setItem.reset();
  fakeService().on('GET /push/preferences', 200, { min_score: 45, discreet: false });
  jest.mocked(resumeOnboardingRoute).mockResolvedValue('/');
  await setSession({ id: 'u-1', email: 'ana@kalo.test', token: 'tok-1' });
});

async function settle() {
  // One flush may only let a load finish whose result starts another effect or promise, so several
  // rounds are run. Each is wrapped in act so React applies the updates.
  for (let i = 0; i < 10; i++) await act(flushPromises);
}

describe('AccountScreen', () => {
  it('redraws every tab in English, and stays on the account page', async () => {
    await render(<MainTabs />);
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Compte' }));
    // The account page's code loads when the page is chosen.
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'English' }));
    await settle();

    const labels = screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
    // The two language choices have the role tab as well, so they are taken out to leave the
    // bottom tabs in their order.
    expect(labels.filter((label) => label !== 'Français' && label !== 'English')).toEqual([
      'Feed',
      'Wallet',
      'Ask AI',
      'Watchlist',
      'Account',
    ]);
    expect(screen.getByRole('tab', { name: 'Account' })).toBeSelected();
    // The other pages are drawn once visited, each in English.
    for (const name of ['Feed', 'Wallet', 'Ask AI', 'Watchlist', 'Account']) {
      fireEvent.press(screen.getByRole('tab', { name }));
      await settle();
    }
    // Four and not five: the real account page draws this heading in capitals, checked on the next
    // line, and uses the lower-case form only in an accessibility label, which a text query
    // ignores. Finding all four at once also shows that visited pages stay mounted.
    expect(screen.getAllByText('Country of residence')).toHaveLength(4);
    expect(screen.getByText('COUNTRY OF RESIDENCE')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'English' })).toBeSelected();
  });

  it('shows the profile, the country and the lock row named after the method', async () => {
    await render(<AccountScreen />);
    await settle();
    // The badge letter, the first of the e-mail address in upper case.
    expect(screen.getByText('A')).toBeOnTheScreen();
    expect(screen.getByText('ana@kalo.test')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pays de résidence · 🇨🇦 Canada' })).toBeOnTheScreen();
    expect(
      screen.getByRole('switch', { name: "Verrouiller KALO avec l'empreinte" }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Version 1.0.0 · build · embedded')).toBeOnTheScreen();
  });

  it('has no lock row on a phone without biometrics', async () => {
    platformFakes.biometrics.setDevice({ enrolled: false });
    await render(<AccountScreen />);
    await settle();
    expect(screen.queryByRole('switch', { name: /Verrouiller KALO/ })).toBeNull();
    // Shows that the page did draw, so the missing lock row is not just an empty screen.
    expect(screen.getByRole('switch', { name: 'Notifications discrètes' })).toBeOnTheScreen();
  });

  it('opens the password and deletion sheets', async () => {
    await render(<AccountScreen />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Changer le mot de passe' }));
    expect(screen.getByLabelText('Mot de passe actuel')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer mon compte' }));
    expect(screen.getByText('Supprimer ton compte ?')).toBeOnTheScreen();
  });
});

describe('countryText', () => {
  it.each([
    ['FR', '🇫🇷 France'],
    [null, 'Non renseigné'],
    ['DE', 'Non renseigné'],
  ])('%s gives %s', (code, text) => {
    // DE is a real code but not one the app lists, so it reads the same as no country.
    expect(countryText(code)).toBe(text);
  });
});
