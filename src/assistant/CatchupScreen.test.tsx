/*
 * Drives the whole assistant screen through what a user sees and presses, with the assistant's
 * service call replaced by a mock. Storage and the browser are fakes that the tests seed or
 * inspect. Where the state between question and answer matters, a deferred promise holds the
 * answer back until the test resolves it inside act(). The cases cover sending, sources, failure
 * and retry, a new conversation, a long stored thread, and a request that leaves before the click.
 */
import { platformFakes } from '@/platform/testing';
import { askAssistant, type AssistantAnswer } from '@/services/api/assistant';
import { clearSession } from '@/services/session';
import { deferred } from '@/testing/async';
import { act, fireEvent, render, screen } from '@/test-utils';
import { lightTheme } from '@/ui/tokens';

import { CatchupScreen } from './CatchupScreen';

// Jest hoists these mocks above the imports, so the screen already receives the fake when it
// loads.
jest.mock('@/services/api/assistant', () => ({ askAssistant: jest.fn() }));
jest.mock('@/services/events', () => ({ track: jest.fn() }));
// The thread's idle-time rehearsal has tests of its own; left to run on real timers here, it would
// draw between a test's steps, outside the test's act().
jest.mock('@/shell/idle', () => ({ whenIdle: () => () => {} }));

const mockAsk = jest.mocked(askAssistant);

// Runs before every test, so that the session is cleared and the device id is in storage before
// the screen is drawn.
beforeEach(async () => {
  await clearSession();
  platformFakes.keyValue.seed({ orvel_device_id: 'device-1-abc' });
});

/**
 * Functions rather than stored elements: calling them again after a redraw reads the current
 * props.
 */
const field = () => screen.getByLabelText('Ta question');
/**
 * The button draws an icon with an empty label, so it is found by its accessibility label.
 */
const sendButton = () => screen.getByRole('button', { name: 'Envoyer' });

test('a question of spaces is not sent and stays in the field; the field takes 1000 characters', async () => {
  await render(<CatchupScreen />);
  expect(field().props.maxLength).toBe(1000);
  fireEvent.changeText(field(), '   ');
  expect(sendButton()).toBeDisabled();
  // The keyboard's submit calls the send handler without passing through the disabled button, so
  // this route depends on the question itself being refused.
  fireEvent(field(), 'submitEditing');
  fireEvent.press(sendButton());
  expect(mockAsk).not.toHaveBeenCalled();
  // A refused question must leave the text in place, since the field is emptied after an accepted
  // one.
  expect(field().props.value).toBe('   ');
});

test('an answer shows its numbered sources, which open in the in-app browser', async () => {
  const answer = deferred<AssistantAnswer>();
  mockAsk.mockReturnValueOnce(answer.promise);
  await render(<CatchupScreen />);
  fireEvent.changeText(field(), 'Apple ?');
  fireEvent.press(sendButton());

  expect(field().props.value).toBe('');
  expect(screen.getByText('Apple ?')).toBeTruthy();
  expect(screen.getByLabelText('Je cherche dans les sources…')).toBeTruthy();
  // New text is needed here: an empty field disables the button anyway, so it would not show that
  // the pending answer blocks sending.
  fireEvent.changeText(field(), 'Et Tesla ?');
  expect(sendButton()).toBeDisabled();
  // A press meanwhile sends nothing and keeps the text.
  fireEvent.press(sendButton());
  expect(mockAsk).toHaveBeenCalledTimes(1);
  expect(field().props.value).toBe('Et Tesla ?');

  // Resolving inside act() lets the state updates that follow the answer finish before the checks
  // below.
  await act(async () =>
    answer.resolve({
      answer: 'Apple publie ses résultats.',
      citations: [
        { url: 'https://www.reuters.com/apple', title: 'Reuters — Apple' },
        { url: 'pas une adresse', title: 'Note' },
      ],
      used_web: true,
    }),
  );
  expect(screen.getByText('SOURCES · RECHERCHE WEB')).toBeTruthy();
  expect(screen.getByText('reuters.com')).toBeTruthy();
  expect(screen.getByText('pas une adresse')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '1. Reuters — Apple, reuters.com' }));
  expect(platformFakes.browser.openings()).toEqual([
    { kind: 'browser', url: 'https://www.reuters.com/apple' },
  ]);
  // The button comes back because the field still holds "Et Tesla ?"; with an empty field it would
  // stay disabled after the answer.
  expect(sendButton()).not.toBeDisabled();
});

test('a failed answer shows in the negative colour and can be asked again', async () => {
  // The queued results are used in order: the first question fails and the retry succeeds.
  mockAsk.mockRejectedValueOnce(new Error('Pas de connexion internet.'));
  mockAsk.mockResolvedValueOnce({ answer: 'Voilà.', citations: [], used_web: false });
  await render(<CatchupScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Résume ma journée' }));
  const failure = await screen.findByText('Pas de connexion internet.');
  expect(failure).toHaveStyle({ color: lightTheme.negative });
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  await screen.findByText('Voilà.');
  // The second call's second argument is the conversation sent with the retry. The question
  // appears twice, once from the first attempt and once from the retry, and the failure text
  // between them is left out.
  expect(mockAsk.mock.calls[1]![1]).toEqual([
    { role: 'user', content: 'Résume ma journée' },
    { role: 'user', content: 'Résume ma journée' },
  ]);
  // An empty citation list draws no caption.
  expect(screen.queryByText('SOURCES')).toBeNull();
});

test('a failed answer offers no second try while the next answer is awaited', async () => {
  const second = deferred<AssistantAnswer>();
  mockAsk.mockRejectedValueOnce(new Error('Pas de connexion internet.'));
  mockAsk.mockReturnValueOnce(second.promise);
  await render(<CatchupScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Résume ma journée' }));
  await screen.findByText('Pas de connexion internet.');
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  // The failed message is still in the thread, but its retry link is withdrawn while the second
  // request is pending.
  expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  await act(async () => second.resolve({ answer: 'Voilà.', citations: [], used_web: false }));
  expect(screen.getByText('Voilà.')).toBeTruthy();
  // The link returns once the answer is in, even though a newer answer now follows the failed one.
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
});

test('the welcome page gives way to the thread and comes back with a new conversation', async () => {
  mockAsk.mockResolvedValueOnce({ answer: 'Voilà.', citations: [], used_web: false });
  await render(<CatchupScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Résume ma journée' }));
  await screen.findByText('Voilà.');
  expect(screen.queryByRole('header', { name: 'Demande-moi un résumé' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Résume ma journée' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Historique' })).toBeNull();

  // Starting anew empties the thread, which brings back the welcome header and example prompts and
  // removes this button.
  fireEvent.press(screen.getByRole('button', { name: 'NOUVELLE CONVERSATION' }));
  expect(screen.getByRole('header', { name: 'Demande-moi un résumé' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Résume ma journée' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'NOUVELLE CONVERSATION' })).toBeNull();
  expect(screen.queryByText('Voilà.')).toBeNull();
});

test('a stored conversation of 40 messages shows its newest at once and all of them soon after', async () => {
  // Fake timers hold back the later drawing steps, so the first partial drawing can be checked
  // before time moves on.
  jest.useFakeTimers();
  try {
    // Index n runs from 0 to 39 and the text shows n + 1, so "Message 1" is the oldest and
    // "Message 40" the newest. Even indexes are the user's, odd ones the assistant's.
    const messages = Array.from({ length: 40 }, (_, n) => ({
      id: `17000000000${String(n).padStart(2, '0')}-m${n}`,
      role: n % 2 ? 'assistant' : 'user',
      content: `Message ${n + 1}`,
    }));
    platformFakes.keyValue.seed({ orvel_chat: JSON.stringify({ id: 'stored-1', messages }) });
    await render(<CatchupScreen />);
    // Lets pending promises settle without advancing the clock, so the stored conversation appears
    // but the timed steps have not run.
    await act(async () => {});
    expect(screen.getByText('Message 40')).toBeTruthy();
    expect(screen.queryByText('Message 1')).toBeNull();
    // A few steps of drawing, each in its own turn.
    for (let step = 0; step < 10; step += 1) await act(async () => jest.advanceTimersByTime(50));
    // Ten steps of 50 ms have passed, 500 ms in all; both ends and the middle of the thread are
    // sampled.
    for (const n of [1, 2, 20, 39, 40]) expect(screen.getByText(`Message ${n}`)).toBeTruthy();
  } finally {
    // In a finally block, so a failed check does not leave fake timers on for the tests after it.
    jest.useRealTimers();
  }
});

test('the question leaves as the send button goes down, and its click sends nothing more', async () => {
  const answer = deferred<AssistantAnswer>();
  mockAsk.mockReturnValueOnce(answer.promise);
  await render(<CatchupScreen />);
  fireEvent.changeText(field(), 'Apple ?');

  const preventDefault = jest.fn();
  fireEvent(sendButton(), 'pointerDown', { preventDefault });
  // The press leaves the focus in the field.
  expect(preventDefault).toHaveBeenCalled();
  // Pressing down sends the request early, but the question is not yet drawn in the thread; that
  // waits for the click.
  fireEvent(sendButton(), 'pressIn');
  expect(mockAsk).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Apple ?')).toBeNull();
  fireEvent.press(sendButton());
  fireEvent(sendButton(), 'pressOut');
  // The click takes up the request already under way: the count stays at 1 while the question now
  // appears.
  expect(mockAsk).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Apple ?')).toBeTruthy();

  await act(async () =>
    answer.resolve({ answer: 'Apple publie ses résultats.', citations: [], used_web: false }),
  );
  // The answer to the early request lands in the thread like that of an ordinary one.
  expect(screen.getByText('Apple publie ses résultats.')).toBeTruthy();
});
