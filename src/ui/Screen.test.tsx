/*
 * Renders `Screen` with and without `scroll` to check that both branches show the title, the
 * content and a working back control, and that the control is absent when `onBack` is not given.
 */
import { Text } from 'react-native';

import { setCurrentLang } from '@/i18n/i18n';
import { fireEvent, render, screen } from '@/test-utils';

import { Screen } from './Screen';

// The tests look the back control up by its French name, "Retour".
beforeEach(() => setCurrentLang('fr'));

describe('Screen', () => {
  it.each([false, true])('draws its title and a named back control (scroll %p)', async (scroll) => {
    const onBack = jest.fn();
    await render(
      <Screen title="Mon compte" onBack={onBack} scroll={scroll}>
        <Text>Contenu</Text>
      </Screen>,
    );
    expect(screen.getByRole('header', { name: 'Mon compte' })).toBeOnTheScreen();
    expect(screen.getByText('Contenu')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('has no back control without onBack', async () => {
    await render(
      <Screen>
        <Text>Contenu</Text>
      </Screen>,
    );
    // `queryByRole` gives null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  });
});
