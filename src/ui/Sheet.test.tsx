/*
 * Checks what `Sheet` draws and the ways it closes: a press on the backdrop, the header button,
 * and the app going to the background. `AppState.addEventListener` is replaced by one that
 * collects listeners in a set, which the last test calls by hand to play the app's change of
 * state.
 */
import { useState } from 'react';
import { AppState, Pressable, Text, type AppStateStatus } from 'react-native';

import { setCurrentLang } from '@/i18n/i18n';
import { act, fireEvent, render, screen } from '@/test-utils';

import { Sheet } from './Sheet';

const appStateListeners = new Set<(state: AppStateStatus) => void>();

beforeEach(() => {
  // The close controls take their name from `t('Fermer')`, so the lookups below depend on the
  // language being French.
  setCurrentLang('fr');
  appStateListeners.clear();
  jest.mocked(AppState.addEventListener).mockImplementation((_event, listener) => {
    appStateListeners.add(listener);
    // `remove` really takes the listener out of the set, so a subscription that has been ended is
    // not called by a later change of state.
    return { remove: () => appStateListeners.delete(listener) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});

describe('Sheet', () => {
  it('draws its title and content, and closes on a press on the background', async () => {
    const onClose = jest.fn();
    await render(
      <Sheet visible onClose={onClose} title="Ajouter une position">
        <Text>Contenu</Text>
      </Sheet>,
    );
    expect(screen.getByRole('header', { name: 'Ajouter une position' })).toBeOnTheScreen();
    expect(screen.getByText('Contenu')).toBeOnTheScreen();
    // `closeButton` is off by default, so the backdrop is the single "Fermer" here; `getByRole`
    // would throw on two.
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Every "Fermer" control, backdrop or header button, closes the sheet once.
  it.each([
    ['by default', {}, 1],
    ['with a header close button', { closeButton: true }, 2],
    ['that keeps its backdrop', { closeOnBackdrop: false }, 0],
    [
      'that keeps its backdrop, with a header close button',
      { closeOnBackdrop: false, closeButton: true },
      1,
    ],
  ])('a sheet %s has its "Fermer" controls', async (_case, options, controls) => {
    const onClose = jest.fn();
    await render(
      <Sheet visible onClose={onClose} title="Historique" {...options}>
        <Text>Contenu</Text>
      </Sheet>,
    );
    expect(screen.getByRole('header', { name: 'Historique' })).toBeOnTheScreen();
    // `queryAllByRole` gives an empty list where `getAllByRole` would throw, which the case with 0
    // controls needs.
    const buttons = screen.queryAllByRole('button', { name: 'Fermer' });
    expect(buttons).toHaveLength(controls);
    // The mock `onClose` leaves `visible` true, so the sheet stays up and each control can be
    // pressed in turn: with backdrop and header button, 2 presses give 2 calls.
    buttons.forEach((button) => fireEvent.press(button));
    expect(onClose).toHaveBeenCalledTimes(controls);
  });

  it('closes when the app goes to the background, and only while shown', async () => {
    const onClose = jest.fn();
    // `onClose` does not hide the sheet here; only "Cacher" does, which lets the test tell the
    // shown state from the hidden one.
    function Harness() {
      const [visible, setVisible] = useState(true);
      return (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cacher"
            onPress={() => setVisible(false)}
          />
          <Sheet visible={visible} onClose={onClose}>
            <Text>Contenu</Text>
          </Sheet>
        </>
      );
    }
    await render(<Harness />);
    act(() => appStateListeners.forEach((listener) => listener('background')));
    expect(onClose).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Cacher' }));
    // The count stays at 1: a second background event must not close a sheet that is already
    // hidden.
    act(() => appStateListeners.forEach((listener) => listener('background')));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
