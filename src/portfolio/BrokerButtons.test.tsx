/*
 * Checks the order, the callbacks and the busy and disabled looks of the broker buttons. The draw
 * helper renders them with idle defaults and waits for the stored country to be read, since the
 * order can change once that read ends. Buttons are found by their accessible names, so the French
 * labels below must match what the component produces. The storage fake is reset before each case,
 * and a case that needs a country seeds it before drawing.
 */
import { ActivityIndicator } from 'react-native';

import { platformFakes } from '@/platform/testing';
import { KEYS } from '@/services/storageKeys';
import { act, fireEvent, render, screen, waitFor, within } from '@/test-utils';

import { BrokerButtons } from './BrokerButtons';

const WEALTHSIMPLE = 'Continuer avec Wealthsimple';
const ROBINHOOD = 'Continuer avec Robinhood';
const OTHER = "J'ai un autre courtier";
const UNAVAILABLE = 'CONNEXION AU COURTIER BIENTÔT DISPONIBLE';

/**
 * Returns the names in render order, which is what the order cases compare.
 */
const labels = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
/**
 * Looks inside one button only, so a spinner in a neighbouring row can't satisfy the check.
 */
const spinnerIn = (name: string) =>
  within(screen.getByRole('button', { name })).UNSAFE_queryAllByType(ActivityIndicator).length > 0;

async function draw(props: Partial<Parameters<typeof BrokerButtons>[0]> = {}) {
  const onConnect = jest.fn();
  // The spread comes last, so a case's own props win over the idle defaults.
  await render(<BrokerButtons enabled connecting={null} onConnect={onConnect} {...props} />);
  // Let the country read settle before looking at the order.
  await act(async () => {});
  return onConnect;
}

beforeEach(() => {
  platformFakes.reset();
});

describe('BrokerButtons', () => {
  it.each([
    ['CA', [WEALTHSIMPLE, ROBINHOOD, OTHER]],
    ['US', [ROBINHOOD, WEALTHSIMPLE, OTHER]],
    ['UK', [ROBINHOOD, WEALTHSIMPLE, OTHER]],
    ['FR', [ROBINHOOD, WEALTHSIMPLE, OTHER]],
    [null, [ROBINHOOD, WEALTHSIMPLE, OTHER]],
  ])('with the country %p orders the buttons %j', async (country, expected) => {
    // The null row seeds nothing and so covers a user with no stored country. It expects Robinhood
    // first, just like a country other than CA.
    if (country) platformFakes.keyValue.seed({ [KEYS.country]: country });
    await draw();
    await waitFor(() => expect(labels()).toEqual(expected));
  });

  it('keeps the shipped order when the country cannot be read', async () => {
    // With US stored, a read that worked would put Robinhood first. Finding Wealthsimple first
    // below therefore shows that the failure left the order alone.
    platformFakes.keyValue.seed({ [KEYS.country]: 'US' });
    const getItem = platformFakes.keyValue.getItem.fn;
    // Keeps the fake's own behaviour, so that only the country key fails and reads of other keys
    // still answer.
    const stored = getItem.getMockImplementation()!;
    getItem.mockImplementation((key) =>
      key === KEYS.country ? Promise.reject(new Error('storage failed')) : stored(key),
    );
    await draw();
    // Proves the read was attempted; without this, the unchanged order could simply mean that
    // nothing had been read.
    expect(getItem).toHaveBeenCalledWith(KEYS.country);
    expect(labels()).toEqual([WEALTHSIMPLE, ROBINHOOD, OTHER]);
  });

  it('hands the slug of a direct broker, and nothing for another broker', async () => {
    const onConnect = await draw();
    fireEvent.press(screen.getByRole('button', { name: WEALTHSIMPLE }));
    fireEvent.press(screen.getByRole('button', { name: OTHER }));
    // The second entry is an empty argument list: the other-broker button must call with no
    // argument at all, not pass on the press event.
    expect(onConnect.mock.calls).toEqual([['WEALTHSIMPLETRADE'], []]);
  });

  it('while Robinhood connects, spins on its button only and disables every button at 0.4', async () => {
    const onConnect = await draw({ connecting: 'ROBINHOOD' });
    expect(spinnerIn(ROBINHOOD)).toBe(true);
    expect(spinnerIn(WEALTHSIMPLE)).toBe(false);
    expect(spinnerIn(OTHER)).toBe(false);
    for (const name of [WEALTHSIMPLE, ROBINHOOD, OTHER]) {
      const button = screen.getByRole('button', { name });
      expect(button).toBeDisabled();
      expect(button).toHaveStyle({ opacity: 0.4 });
      // Pressing a disabled button must do nothing, which the check after the loop confirms for
      // all three at once.
      fireEvent.press(button);
    }
    expect(onConnect).not.toHaveBeenCalled();
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
  });

  it('while another broker connects, its chevron gives way to a spinner', async () => {
    // The empty string stands for another broker in progress and must not be treated like null,
    // which means idle.
    await draw({ connecting: '' });
    expect(spinnerIn(OTHER)).toBe(true);
    expect(spinnerIn(ROBINHOOD)).toBe(false);
    expect(spinnerIn(WEALTHSIMPLE)).toBe(false);
    expect(screen.UNSAFE_queryAllByProps({ name: 'chevron-forward' })).toEqual([]);
    expect(screen.getByRole('button', { name: OTHER })).toHaveStyle({ opacity: 0.4 });
  });

  it('without broker connection disables every button at 0.4 and says it is coming', async () => {
    await draw({ enabled: false });
    for (const name of [WEALTHSIMPLE, ROBINHOOD, OTHER]) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
      expect(screen.getByRole('button', { name })).toHaveStyle({ opacity: 0.4 });
    }
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
  });

  it('draws every button at full opacity, without spinners, when idle and enabled', async () => {
    await draw();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toEqual([]);
    // Matching by props may find several elements for a single icon, so the check asks for at
    // least one rather than an exact count.
    expect(screen.UNSAFE_queryAllByProps({ name: 'chevron-forward' }).length).toBeGreaterThan(0);
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
    for (const name of [WEALTHSIMPLE, ROBINHOOD, OTHER]) {
      expect(screen.getByRole('button', { name })).not.toBeDisabled();
      expect(screen.getByRole('button', { name })).toHaveStyle({ opacity: 1 });
    }
  });
});
