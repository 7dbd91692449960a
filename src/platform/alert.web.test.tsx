/// <reference types="jest" />
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from './alert.web';

type Node = { props: Record<string, any> };

// The queue lives in the module: close whatever a test left open so the next starts empty.
afterEach(() => {
  // Mounting a new host draws whatever is still queued, even if the test's own host is already
  // gone. Each close request removes one alert, so the loop ends when the queue is empty.
  const { unmount } = render(<AlertHost />);
  while (screen.queryByTestId('alert-dialog')) {
    fireEvent(screen.getByTestId('alert-dialog'), 'requestClose');
  }
  unmount();
});

/**
 * The test id sits on the inner panel while the handler belongs to the modal around it; fireEvent
 * climbs the parents until it finds onRequestClose.
 */
function escape() {
  // react-native-web's modal turns the Escape key into its request to close.
  fireEvent(screen.getByTestId('alert-dialog'), 'requestClose');
}

/**
 * Labels come back in render order, so comparing them with a list also checks the order of the
 * buttons.
 */
function buttonLabels() {
  return screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
}

describe('web alert dialog', () => {
  it('shows the title, the message and one labelled button per choice, labelled by its title', () => {
    render(<AlertHost />);
    act(() =>
      showAlert('Retirer AAPL ?', 'Tu ne seras plus notifié sur cette position.', [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Retirer', style: 'destructive' },
      ]),
    );

    const title = screen.getByText('Retirer AAPL ?');
    expect(screen.getByText('Tu ne seras plus notifié sur cette position.')).toBeOnTheScreen();
    expect(buttonLabels()).toEqual(['Annuler', 'Retirer']);
    // The first node that carries the attribute is the modal. Its two references are compared with
    // the ids of the rendered title and message, so the test does not depend on how the ids are
    // spelled.
    const dialog = screen.UNSAFE_root.findAll(
      (node: Node) => node.props['aria-labelledby'] !== undefined,
    )[0];
    expect(dialog.props['aria-labelledby']).toBe(title.props.id);
    expect(dialog.props['aria-describedby']).toBe(
      screen.getByText('Tu ne seras plus notifié sur cette position.').props.id,
    );
  });

  it('runs the pressed button and closes', () => {
    const remove = jest.fn();
    const cancel = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Déconnecter ton courtier ?', undefined, [
        { text: 'Annuler', style: 'cancel', onPress: cancel },
        { text: 'Déconnecter', style: 'destructive', onPress: remove },
      ]),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Déconnecter' }));

    expect(remove).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Déconnecter ton courtier ?')).toBeNull();
  });

  it('draws a destructive button in the destructive colour and the cancel button in bold', () => {
    // Only two colours are passed; the others come from the default palette.
    render(<AlertHost palette={{ destructive: '#AA0000', button: '#222222' }} />);
    act(() =>
      showAlert('Supprimer ?', undefined, [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive' },
      ]),
    );
    // The style prop is a nested array that may hold false entries. Flattening it and assigning
    // from left to right lets later styles win, as they do on screen: for the cancel button,
    // weight 500 is replaced by 700.
    const flat = (text: string) =>
      Object.assign({}, ...[screen.getByText(text).props.style].flat(3));
    expect(flat('Supprimer')).toMatchObject({ color: '#AA0000' });
    expect(flat('Annuler')).toMatchObject({ color: '#222222', fontWeight: '700' });
  });

  it('Escape presses the cancel button', () => {
    const cancel = jest.fn();
    const other = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Ouvrir quel courtier ?', undefined, [
        { text: 'Wealthsimple', onPress: other },
        { text: 'Questrade', onPress: other },
        { text: 'Annuler', style: 'cancel', onPress: cancel },
      ]),
    );
    escape();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // A lone OK is not a cancel button, so the close request has nothing to press and goes to
  // onDismiss instead.
  it('Escape without a cancel button dismisses without pressing anything', () => {
    const ok = jest.fn();
    const onDismiss = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Erreur', 'Réessaie dans un instant.', [{ text: 'OK', onPress: ok }], {
        onDismiss,
      }),
    );
    escape();
    expect(ok).not.toHaveBeenCalled();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('gives an alert without buttons a single OK', () => {
    render(<AlertHost />);
    // No button list is given at all, so the default OK is added when the alert is queued.
    act(() => showAlert('Connecter X', 'Pas encore branché.'));
    expect(buttonLabels()).toEqual(['OK']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // Each entry is a button text, with its style after a colon when it has one: "Plus tard:cancel"
  // gives a cancel button, while "Activer" splits into one part and leaves the style undefined.
  it.each([
    ['two buttons: cancel first', ['Activer', 'Plus tard:cancel'], ['Plus tard', 'Activer']],
    ['three or more: cancel last', ['Annuler:cancel', 'A', 'B'], ['A', 'B', 'Annuler']],
  ])('orders the buttons as the phone does (%s)', (_name, given, shown) => {
    render(<AlertHost />);
    act(() =>
      showAlert(
        'Choix',
        undefined,
        given.map((entry) => {
          const [text, style] = entry.split(':');
          return { text, style: style as 'cancel' | undefined };
        }),
      ),
    );
    expect(buttonLabels()).toEqual(shown);
  });

  it('shows alerts asked at once one after the other, in order', () => {
    const order: string[] = [];
    render(<AlertHost />);
    // Both alerts are queued inside one act, so the second is already waiting when the host first
    // draws the first.
    act(() => {
      showAlert('Premier', undefined, [{ text: 'OK', onPress: () => order.push('first') }]);
      showAlert('Second', undefined, [{ text: 'OK', onPress: () => order.push('second') }]);
    });

    expect(screen.getByText('Premier')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(order).toEqual(['first', 'second']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('an alert asked by a button of the open one comes after it', () => {
    render(<AlertHost />);
    act(() =>
      showAlert('Déconnecter ?', undefined, [
        { text: 'Déconnecter', onPress: () => showAlert('Erreur', 'Réessaie dans un instant.') },
      ]),
    );
    // The open alert leaves the queue before its button's action runs. The queue goes from one
    // alert to empty, then to the new error alert, which is therefore drawn at once.
    fireEvent.press(screen.getByRole('button', { name: 'Déconnecter' }));
    expect(screen.getByText('Erreur')).toBeOnTheScreen();
    expect(screen.queryByText('Déconnecter ?')).toBeNull();
  });

  it('a double press before the dialog goes away presses once and leaves the next alert alone', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(<AlertHost />);
    act(() => {
      showAlert('Premier', undefined, [{ text: 'OK', onPress: first }]);
      showAlert('Second', undefined, [{ text: 'OK', onPress: second }]);
    });
    // The handler is taken once from the first alert's button and called twice. Both calls carry
    // the first alert's id, so the second finds another alert at the head and does nothing.
    // Looking the button up again between presses would find the second alert's OK and miss the
    // case.
    const { onPress } = screen.UNSAFE_root.find(
      (node: Node) =>
        typeof node.props.onPress === 'function' && node.props.accessibilityLabel === 'OK',
    ).props;
    act(() => {
      onPress();
      onPress();
    });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });

  it('keeps alerts asked before the host was mounted', () => {
    // No host is subscribed yet, so nothing renders and act is not needed. The alert waits in the
    // module's queue, and the host reads it on its first render.
    showAlert('Avant', 'Montée plus tard.');
    render(<AlertHost />);
    expect(screen.getByText('Avant')).toBeOnTheScreen();
  });
});
