/*
 * Renders the native button and checks it from the outside: which presses reach `onPress`, and
 * what its role, name and state tell assistive technology. Busy, disabled and dimmed are kept
 * apart, since they report alike in part but treat presses differently. Busy is driven both as a
 * plain prop and as a live flag. The last group sends raw press events in chosen orders and
 * compares the sequence of callbacks.
 */
import { useState } from 'react';

import { act, fireEvent, render, screen } from '@/test-utils';

import { Button } from './Button';
import { liveValue } from '@/testing/liveValue';

describe('Button', () => {
  // The last value of a row says whether busy must be reported too: a busy button is both disabled
  // and busy to assistive technology, a disabled one is only disabled.
  it.each([
    ['busy', { busy: true }, true],
    ['disabled', { disabled: true }, false],
  ])('ignores presses while %s and reports it', async (_state, props, busy) => {
    const onPress = jest.fn();
    await render(<Button label="Envoyer" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Envoyer' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
  });

  it('takes presses when idle, and shows its label', async () => {
    const onPress = jest.fn();
    await render(<Button label="Envoyer" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Envoyer' });
    expect(button).not.toBeDisabled();
    expect(screen.getByText('Envoyer')).toBeOnTheScreen();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps its name while a spinner stands in for the label', async () => {
    await render(<Button label="Ajouter" onPress={jest.fn()} busy />);
    // The name comes from the accessibility label rather than the drawn text, so the button can
    // still be found by it.
    expect(screen.queryByText('Ajouter')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ajouter' })).toBeBusy();
  });

  it('shows its spinner only while busy, and its label again after', async () => {
    const onPress = jest.fn();
    // The first button flips the state that the second one receives, so busy changes on a button
    // that is already mounted.
    function Harness() {
      const [busy, setBusy] = useState(false);
      return (
        <>
          <Button label="Basculer" onPress={() => setBusy((b) => !b)} />
          <Button label="Vérifier" onPress={onPress} busy={busy} />
        </>
      );
    }
    await render(<Harness />);
    const toggle = () => fireEvent.press(screen.getByRole('button', { name: 'Basculer' }));
    const verify = () => fireEvent.press(screen.getByRole('button', { name: 'Vérifier' }));
    // The spinner stays drawn: only what shows changes.
    const spinner = screen
      .getAllByLabelText('Vérifier', { includeHiddenElements: true })
      .find((element) => element.props.accessibilityRole === 'progressbar');
    // Button and spinner share one label, so the role picks out the spinner. The same element is
    // checked in all three states.
    expect(spinner).not.toBeVisible();
    expect(screen.getByText('Vérifier')).toBeVisible();
    toggle();
    expect(spinner).toBeVisible();
    expect(screen.getByRole('button', { name: 'Vérifier' })).toBeBusy();
    expect(screen.queryByText('Vérifier')).toBeNull();
    verify();
    expect(onPress).not.toHaveBeenCalled();
    toggle();
    expect(spinner).not.toBeVisible();
    expect(screen.getByText('Vérifier')).toBeVisible();
    verify();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws a live busy state again as it changes', async () => {
    const flag = liveValue(false);
    const onPress = jest.fn();
    await render(<Button label="Vérifier" onPress={onPress} busy={flag} />);
    // Looked up again at each check, so that it reads the state drawn after the flag last changed.
    const button = () => screen.getByRole('button', { name: 'Vérifier' });
    expect(button()).not.toBeBusy();
    await act(async () => flag.set(true));
    expect(button()).toBeBusy();
    expect(screen.queryByText('Vérifier')).toBeNull();
    fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
    await act(async () => flag.set(false));
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // `dimmed` changes only what is reported: it is not passed on as the `disabled` prop, so the
  // press still gets through.
  it('is reported disabled when dimmed yet still hears presses', async () => {
    const onPress = jest.fn();
    await render(<Button label="Continuer" onPress={onPress} dimmed />);
    const button = screen.getByRole('button', { name: 'Continuer' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('uses the given accessibility label over the visible one', async () => {
    await render(<Button label="OK" accessibilityLabel="Valider le code" onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Valider le code' })).toBeOnTheScreen();
  });

  describe('press hints', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // A row holds the events to send, extra props and the expected calls. In the second, `press`
    // comes before `pressOut`, and the late release must not add a cancel to a press that already
    // counted.
    it.each([
      ['a release that counts', ['pressIn', 'pressOut', 'press'], {}, ['start', 'press']],
      ['the press out held back', ['pressIn', 'press', 'pressOut'], {}, ['start', 'press']],
      ['a release that does not count', ['pressIn', 'pressOut'], {}, ['start', 'cancel']],
      ['busy', ['pressIn', 'pressOut', 'press'], { busy: true }, []],
    ])('%s', async (_case, events, props, expected) => {
      const calls: string[] = [];
      await render(
        <Button
          label="Vérifier"
          onPress={() => calls.push('press')}
          onPressStart={() => calls.push('start')}
          onPressCancel={() => calls.push('cancel')}
          {...props}
        />,
      );
      const button = screen.getByRole('button', { name: 'Vérifier' });
      for (const event of events) fireEvent(button, event);
      // Moves the clock past the wait that follows a release, so a cancel told late is in the list
      // before it is compared.
      await act(async () => void jest.advanceTimersByTime(100));
      expect(calls).toEqual(expected);
    });
  });
});
