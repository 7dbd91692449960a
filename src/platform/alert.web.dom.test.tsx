/**
 * The web dialog as the browser build draws it: react-native-web rendered into a DOM.
 * @jest-environment jsdom
 */
/// <reference types="jest" />
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { AlertHost, showAlert } from './alert.web';

// Jest hoists this call above the imports, so alert.web receives the DOM components of
// react-native-web instead of the native ones.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

let root: Root;
let container: HTMLElement;
let trigger: HTMLButtonElement;

beforeAll(() => {
  // React reads this flag to know that updates are wrapped in act; without it, each act call here
  // would log a warning.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // jest-expo's lazy fetch warns when jsdom reads it at teardown; these tests need none.
  Object.defineProperty(globalThis, 'fetch', {
    value: undefined,
    configurable: true,
    writable: true,
  });
});

beforeEach(async () => {
  trigger = document.createElement('button');
  trigger.textContent = 'trigger';
  document.body.appendChild(trigger);
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  // The host has to be mounted and the trigger focused before an alert opens: the focus tests need
  // an element outside the dialog for the focus to leave and come back to.
  await act(async () => root.render(<AlertHost />));
  trigger.focus();
});

afterEach(async () => {
  // The queue outlives the React root, and one Escape settles only the alert at its head. The loop
  // therefore empties the queue while the host is still mounted to hear the key.
  while (document.querySelector('[role="dialog"]')) await pressKey('Escape');
  await act(async () => root.unmount());
  document.body.innerHTML = '';
});

async function show(...args: Parameters<typeof showAlert>) {
  await act(async () => showAlert(...args));
}

/**
 * Sends the key from the focused element and lets it bubble, as a real key press would, so the
 * modal's listener higher in the document receives it. It is keyup because that is the event
 * react-native-web's modal watches for Escape.
 */
async function pressKey(key: string) {
  await act(async () => {
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keyup', { key, bubbles: true }),
    );
  });
}

/**
 * Throws instead of returning null, so a test that expected an open dialog stops with a clear
 * reason.
 */
function dialog(): HTMLElement {
  const found = document.querySelector<HTMLElement>('[role="dialog"]');
  if (!found) throw new Error('no dialog');
  return found;
}

const confirmButtons = (cancel = jest.fn(), remove = jest.fn()) => [
  { text: 'Annuler', style: 'cancel' as const, onPress: cancel },
  { text: 'Retirer', style: 'destructive' as const, onPress: remove },
];

describe('web alert dialog in the browser', () => {
  it('is a modal dialog named by its title and described by its message', async () => {
    await show('Retirer AAPL ?', 'Tu ne seras plus notifié sur cette position.', confirmButtons());

    expect(dialog().getAttribute('aria-modal')).toBe('true');
    // The test follows the id to the element it names, so an attribute that points at nothing
    // fails too.
    const titleId = dialog().getAttribute('aria-labelledby') as string;
    expect(document.getElementById(titleId)?.textContent).toBe('Retirer AAPL ?');
    const messageId = dialog().getAttribute('aria-describedby') as string;
    expect(document.getElementById(messageId)?.textContent).toBe(
      'Tu ne seras plus notifié sur cette position.',
    );
    const buttons = [...dialog().querySelectorAll('[role="button"]')].map((b) =>
      b.getAttribute('aria-label'),
    );
    expect(buttons).toEqual(['Annuler', 'Retirer']);
  });

  it('moves the focus to the cancel button, a native button that Enter and Space press', async () => {
    // Three choices: the cancel button comes last, so it is not merely the first focusable one.
    await show('Ouvrir quel courtier ?', undefined, [
      { text: 'Wealthsimple' },
      { text: 'Questrade' },
      { text: 'Annuler', style: 'cancel' },
    ]);
    // With three buttons the cancel one is moved last, here index 2, so this would fail if the
    // focus simply went to the first button.
    const focused = document.activeElement as HTMLElement;
    expect(dialog().contains(focused)).toBe(true);
    expect(focused.tagName).toBe('BUTTON');
    expect(focused.getAttribute('aria-label')).toBe('Annuler');
  });

  it('keeps the focus inside while open', async () => {
    await show('Retirer AAPL ?', undefined, confirmButtons());
    // The trigger lies outside the modal, so focusing it is an attempt to leave; the focus trap
    // has to bring the focus back.
    await act(async () => trigger.focus());
    expect(dialog().contains(document.activeElement)).toBe(true);
  });

  it('Escape presses the cancel button, closes, and gives the focus back', async () => {
    const cancel = jest.fn();
    const remove = jest.fn();
    await show('Retirer AAPL ?', undefined, confirmButtons(cancel, remove));
    await pressKey('Escape');
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // The trigger was focused in beforeEach, before the dialog opened, which makes it the element
    // to return to.
    expect(document.activeElement).toBe(trigger);
  });

  it('a click on a button runs it', async () => {
    const remove = jest.fn();
    await show('Retirer AAPL ?', undefined, confirmButtons(jest.fn(), remove));
    const button = dialog().querySelector<HTMLElement>('[aria-label="Retirer"]') as HTMLElement;
    await act(async () => button.click());
    expect(remove).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('shows queued alerts one at a time, each taking the focus', async () => {
    await show('Premier', undefined, [{ text: 'OK' }]);
    await show('Second', undefined, [{ text: 'Fermer', style: 'cancel' }]);
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);

    // The first alert has no cancel button, so Escape dismisses it without pressing OK. The second
    // then mounts as a new dialog, and its own mount effect moves the focus to its button.
    await pressKey('Escape');
    const titleId = dialog().getAttribute('aria-labelledby') as string;
    expect(document.getElementById(titleId)?.textContent).toBe('Second');
    expect((document.activeElement as HTMLElement).getAttribute('aria-label')).toBe('Fermer');
  });
});
