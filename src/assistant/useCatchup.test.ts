/*
 * Runs the catch-up hook against fake key-value storage and a mocked assistant service, and checks
 * what is sent, shown and stored. A request made through the mock stays open in the shared
 * `pending` list, in call order, until a test settles it by index, so a test decides what happens
 * between question and answer. Stored values have to be seeded before the hook is mounted, because
 * the hook reads them in its mount effect. Results are read from the live hook and from the two
 * stored keys, which are written later than the screen changes.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { platformFakes } from '@/platform/testing';
import { askAssistant, type AssistantAnswer } from '@/services/api/assistant';
import { track } from '@/services/events';
import { clearSession } from '@/services/session';

import type { Conversation } from './conversationStore';
import { useCatchup } from './useCatchup';

// Jest lifts these calls above the imports, so the hook under test gets the mocks as well.
jest.mock('@/services/api/assistant', () => ({ askAssistant: jest.fn() }));
jest.mock('@/services/events', () => ({ track: jest.fn() }));

const mockAsk = jest.mocked(askAssistant);
const kv = platformFakes.keyValue;

/**
 * The two ends of one open request, kept so that a test can answer or fail it when it chooses.
 */
type Pending = { resolve: (a: AssistantAnswer) => void; reject: (e: unknown) => void };
let pending: Pending[] = [];

beforeEach(async () => {
  // A new account each time: the open conversation's memory copy starts empty.
  await clearSession();
  // Index 0 has to be this test's first request, not one left open by the test before.
  pending = [];
  mockAsk.mockImplementation(
    () => new Promise<AssistantAnswer>((resolve, reject) => pending.push({ resolve, reject })),
  );
});

/**
 * The citation has a string url and title, so `replyOf` keeps it, and `used_web` comes out as
 * `usedWeb`.
 */
const answer = (text: string): AssistantAnswer => ({
  answer: text,
  citations: [{ url: 'https://www.reuters.com/a', title: 'Reuters' }],
  used_web: true,
});

/**
 * Waits first because, while the device id is not yet known, `ask` calls the service only after
 * `getDeviceId` resolves. The outcome is given inside `act` so that the reply is applied before
 * the test goes on.
 */
async function settle(index: number, outcome: AssistantAnswer | { error: unknown }) {
  await waitFor(() => expect(pending[index]).toBeDefined());
  await act(async () => {
    // A failure comes wrapped in `{ error }`, so that a rejection value that is not an Error can
    // be told from an answer too.
    if ('error' in outcome) pending[index]!.reject(outcome.error);
    else pending[index]!.resolve(outcome);
  });
}

async function mount() {
  // `conversation`, `busy` and `historyVisible` are getters over a ref, so `result.current` shows
  // the present state even though the hook itself does not redraw.
  const hook = renderHook(() => useCatchup());
  // Lets the device id and the stored conversation, both asked for in the mount effect, arrive
  // before the test acts.
  await act(async () => {});
  return hook;
}

function storedOpen() {
  // A missing key gives null in spite of the cast, so a test that may look before the first write
  // needs `?.`.
  return JSON.parse(kv.peek('orvel_chat') ?? 'null') as {
    id: string;
    messages: { content: string }[];
  };
}
function storedHistory() {
  return JSON.parse(kv.peek('orvel_chat_history') ?? '[]') as Conversation[];
}

test('a question of spaces is not sent', async () => {
  const { result } = await mount();
  let sent = true;
  act(() => {
    // The text trims to an empty string, and `ask` returns false before any action is applied.
    sent = result.current.ask('   ');
  });
  expect(sent).toBe(false);
  expect(mockAsk).not.toHaveBeenCalled();
  expect(result.current.conversation.messages).toEqual([]);
});

test('a question is sent, answered, and the conversation stored in both places', async () => {
  const { result } = await mount();
  act(() => void result.current.ask('  Que se passe-t-il avec Apple ?  '));
  expect(result.current.busy).toBe(true);
  expect(track).toHaveBeenCalledWith('question_asked');
  // A second question waits for the first answer.
  act(() => void result.current.ask('Et Tesla ?'));
  await settle(0, answer('Apple publie ses résultats.'));

  // The second question was refused, not queued: `ask` returns false as long as `asking` is set.
  expect(mockAsk).toHaveBeenCalledTimes(1);
  expect(mockAsk.mock.calls[0]![1]).toEqual([
    { role: 'user', content: 'Que se passe-t-il avec Apple ?' },
  ]);
  expect(result.current.busy).toBe(false);
  const [question, reply] = result.current.conversation.messages;
  expect(question).toMatchObject({ role: 'user', content: 'Que se passe-t-il avec Apple ?' });
  expect(reply).toMatchObject({
    role: 'assistant',
    content: 'Apple publie ses résultats.',
    citations: [{ url: 'https://www.reuters.com/a', title: 'Reuters' }],
    usedWeb: true,
  });
  expect(reply!.failed).toBeUndefined();
  // `persist` writes the open conversation before the history, so once both messages are in the
  // history the checks on the open copy need no wait of their own.
  await waitFor(() => expect(storedHistory()[0]?.messages).toHaveLength(2));
  expect(storedOpen().id).toBe(result.current.conversation.id);
  expect(storedOpen().messages).toHaveLength(2);
  expect(storedHistory()[0]!.title).toBe('Que se passe-t-il avec Apple ?');
});

test('an answer that comes after a new conversation was started returns to its own', async () => {
  const { result } = await mount();
  act(() => void result.current.ask('Apple ?'));
  const asked = result.current.conversation.id;
  act(() => result.current.startNew());
  expect(result.current.conversation.messages).toEqual([]);
  expect(result.current.conversation.id).not.toBe(asked);
  // The answer is applied while the new, empty conversation is shown, and brings the one it was
  // asked in back on screen.
  await settle(0, answer('Apple monte.'));

  expect(result.current.conversation.id).toBe(asked);
  expect(result.current.conversation.messages.map((m) => m.content)).toEqual([
    'Apple ?',
    'Apple monte.',
  ]);
  // Saves are written in the order their keys last changed. The answer saves the asked
  // conversation again, behind the empty one, so the asked one ends up under the open
  // conversation's key.
  await waitFor(() => expect(storedOpen().messages).toHaveLength(2));
  expect(storedOpen().id).toBe(asked);
});

test.each([
  ['an error', new Error('Pas de connexion internet.'), 'Pas de connexion internet.'],
  ['not an error', { status: 500 }, 'Pas de réponse, réessaie.'],
])('a failure that is %s becomes a failed reply, never sent back', async (_c, error, text) => {
  const { result } = await mount();
  act(() => void result.current.ask('Apple ?'));
  await settle(0, { error });
  const failed = result.current.conversation.messages[1]!;
  expect(failed).toMatchObject({ role: 'assistant', content: text, failed: true });

  // `retry` looks up the question before the failed reply and sends it through `ask`, which adds
  // it to the conversation a second time.
  act(() => void result.current.retry(failed.id));
  await waitFor(() => expect(mockAsk).toHaveBeenCalledTimes(2));
  // The conversation now holds question, failed reply, question. `requestMessages` filters out the
  // failed one, which leaves two user messages in a row.
  expect(mockAsk.mock.calls[1]![1]).toEqual([
    { role: 'user', content: 'Apple ?' },
    { role: 'user', content: 'Apple ?' },
  ]);
});

test('an answer without text counts as no answer', async () => {
  const { result } = await mount();
  act(() => void result.current.ask('Apple ?'));
  await settle(0, { answer: '', citations: [], used_web: false });
  expect(result.current.conversation.messages[1]).toMatchObject({
    content: 'Pas de réponse, réessaie.',
    failed: true,
  });
});

test('a long answer stays whole but goes back cut to 4000 characters', async () => {
  const { result } = await mount();
  act(() => void result.current.ask('Apple ?'));
  await settle(0, answer('y'.repeat(5000)));
  act(() => void result.current.ask('Et ensuite ?'));
  await waitFor(() => expect(mockAsk).toHaveBeenCalledTimes(2));
  // The request holds the first question, the answer and the new question, so index 1 is the
  // answer: 5000 characters cut to `SENT_CHARS`, 4000. The cut is made on a copy for the request,
  // and the shown and stored messages keep their full length.
  expect(mockAsk.mock.calls[1]![1][1]!.content).toHaveLength(4000);
  expect(result.current.conversation.messages[1]!.content).toHaveLength(5000);
  await waitFor(() => expect(storedOpen().messages[1]!.content).toHaveLength(5000));
});

describe('the conversation stored by the last run', () => {
  const stored = [
    { id: 'm1', role: 'user', content: 'Ancienne question' },
    { id: 'm2', role: 'assistant', content: 'Ancienne réponse' },
  ];

  test('opens from its object form', async () => {
    kv.seed({ orvel_chat: JSON.stringify({ id: '1700000000000-abc123', messages: stored }) });
    const { result } = await mount();
    expect(result.current.conversation).toEqual({ id: '1700000000000-abc123', messages: stored });
  });

  test('opens from the older bare list under a new id', async () => {
    kv.seed({ orvel_chat: JSON.stringify(stored) });
    const { result } = await mount();
    expect(result.current.conversation.messages).toEqual(stored);
    // The id is made anew at each parse of a bare list, so its shape is checked and not its value.
    expect(result.current.conversation.id).toMatch(/^\d+-[0-9a-z]+$/);
  });

  // One text that is not JSON, one that is JSON but neither a list nor an object, and one object
  // whose `messages` is not a list. The last two are turned down by `isStoredChat`.
  test.each([['{broken'], ['"text"'], ['{"messages":"no"}']])(
    'gives an empty one for %s',
    async (text) => {
      kv.seed({ orvel_chat: text });
      const { result } = await mount();
      expect(result.current.conversation.messages).toEqual([]);
    },
  );
});

test('opening from the history moves that conversation to the top', async () => {
  const old = (id: string, updatedAt: string) => ({
    id,
    title: id,
    updatedAt,
    messages: [{ id: `${id}-1`, role: 'user', content: id }],
  });
  kv.seed({
    orvel_chat_history: JSON.stringify([
      old('b', '2025-02-01T00:00:00.000Z'),
      old('a', '2025-01-01T00:00:00.000Z'),
    ]),
  });
  const { result } = await mount();
  act(() => result.current.showHistory());
  // Index 1 is `a`, the older of the two, so its move to the top can be seen.
  act(() => result.current.open(storedHistory()[1]!));
  expect(result.current.historyVisible).toBe(false);
  expect(result.current.conversation.id).toBe('a');
  await waitFor(() => expect(storedHistory()[0]!.id).toBe('a'));
  expect(storedOpen().id).toBe('a');
});

test('storage failures leave the conversation in memory', async () => {
  // Seeded so that the question has a device id to go with although every write fails.
  kv.seed({ orvel_device_id: 'device-1-abc' });
  kv.setItem.failAlways();
  const { result } = await mount();
  act(() => void result.current.ask('Apple ?'));
  await settle(0, answer('Apple monte.'));
  expect(result.current.conversation.messages).toHaveLength(2);
});

test('a screen drawn again later in the run starts from the conversation in memory', async () => {
  const first = await mount();
  act(() => void first.result.current.ask('Apple ?'));
  await settle(0, answer('Apple monte.'));
  first.unmount();

  // Calls `renderHook` directly, since `mount` would let the storage read finish. The messages can
  // then come only from `peekOpenConversation`, which the hook calls while building its first
  // state.
  const again = renderHook(() => useCatchup());
  // Before any storage read has had a chance to finish.
  expect(again.result.current.conversation.messages.map((m) => m.content)).toEqual([
    'Apple ?',
    'Apple monte.',
  ]);
  await act(async () => {});
});

test('an answer that comes after the screen is gone (a sign-out) is not stored', async () => {
  const { result, unmount } = await mount();
  act(() => void result.current.ask('Apple ?'));
  // The question must be in storage before the sign-out, so that the nulls below show it was
  // removed and not brought back.
  await waitFor(() => expect(storedOpen()?.messages).toHaveLength(1));
  unmount();
  await clearSession();
  // The unmount has set `mounted` to false, so `apply` returns without changing or saving
  // anything.
  await settle(0, answer('Apple monte.'));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(kv.peek('orvel_chat')).toBeNull();
  expect(kv.peek('orvel_chat_history')).toBeNull();
});

describe('a change that waits for the quiet moment', () => {
  // With fake timers the quiet moment does not come until a test advances the clock, so an earlier
  // write must come from a flush.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Two separate paths to the same flush: the `onLeaving` listener, and the clean-up of the mount
  // effect.
  test.each([
    ['the page is hidden', () => platformFakes.leaving.leave()],
    ['the screen is gone', (hook: Awaited<ReturnType<typeof mount>>) => hook.unmount()],
  ])('is stored at once when %s before that moment', async (_case, leave) => {
    const hook = await mount();
    act(() => void hook.result.current.ask('Apple ?'));
    // Not yet: the store waits for a quiet moment.
    expect(kv.peek('orvel_chat')).toBeNull();

    leave(hook);
    // The flush chains its writes on promises, which finish here without the clock moving.
    await act(async () => {});
    expect(storedOpen().id).toBe(hook.result.current.conversation.id);
    expect(storedOpen().messages.map((m) => m.content)).toEqual(['Apple ?']);
    expect(storedHistory().map((c) => c.title)).toEqual(['Apple ?']);
  });

  test('the quiet moment stores each changed conversation, the shown one last', async () => {
    const hook = await mount();
    act(() => void hook.result.current.ask('Apple ?'));
    const asked = hook.result.current.conversation.id;
    act(() => hook.result.current.startNew());
    await act(async () => {
      // 600 ms is past the 500 ms within which a save must be written. Two are pending by then,
      // the asked conversation and then the empty one.
      await jest.advanceTimersByTimeAsync(600);
    });
    // The question stays in the history though the open conversation is now an empty one.
    expect(storedHistory().map((c) => c.id)).toEqual([asked]);
    expect(storedOpen()).toEqual({ id: hook.result.current.conversation.id, messages: [] });
  });

  test('a sign-out forgets the change: nothing comes back once the screen is gone', async () => {
    const hook = await mount();
    act(() => void hook.result.current.ask('Apple ?'));
    await act(async () => {
      // The pending save carries the account number it was made under. The sign-out raises the
      // current number, so `persist` sees a mismatch and returns before writing.
      await clearSession();
    });
    hook.unmount();
    platformFakes.leaving.leave();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(600);
    });
    expect(kv.peek('orvel_chat')).toBeNull();
    expect(kv.peek('orvel_chat_history')).toBeNull();
  });
});

describe('a question sent as the send button goes down', () => {
  async function mountKnown() {
    // `askEarly` sends nothing while the device id is unknown, so the id is seeded and `mount`
    // gives it time to be read.
    kv.seed({ orvel_device_id: 'device-1-abc' });
    return mount();
  }

  test('leaves at once, shows nothing before the click, and the click takes its answer', async () => {
    const { result } = await mountKnown();
    act(() => result.current.askEarly(' Apple ? '));
    expect(mockAsk).toHaveBeenCalledTimes(1);
    expect(mockAsk.mock.calls[0]).toEqual(['device-1-abc', [{ role: 'user', content: 'Apple ?' }]]);
    expect(result.current.conversation.messages).toEqual([]);
    expect(result.current.busy).toBe(false);
    expect(track).not.toHaveBeenCalled();

    // The click's text equals the trimmed early text and the conversation is still the same
    // object, so `ask` takes over the open request and the call count stays at 1.
    act(() => void result.current.ask('Apple ?'));
    expect(mockAsk).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith('question_asked');
    expect(result.current.busy).toBe(true);
    await settle(0, answer('Apple monte.'));
    expect(result.current.conversation.messages.map((m) => m.content)).toEqual([
      'Apple ?',
      'Apple monte.',
    ]);
  });

  // The last column is the expected `failed`: undefined for an answer, because `replyOf` leaves
  // the field out.
  test.each([
    ['an answer', answer('Apple monte.'), 'Apple monte.', undefined],
    [
      'a failure',
      { error: new Error('Pas de connexion internet.') },
      'Pas de connexion internet.',
      true,
    ],
  ] as const)(
    'with %s already in at the click, shows the question and the reply in one change',
    async (_case, outcome, shown, failed) => {
      const { result } = await mountKnown();
      act(() => result.current.askEarly('Apple ?'));
      // Settled before the click, so the reply is already held with the early request when `ask`
      // looks at it.
      await settle(0, outcome);
      const changes = jest.fn();
      // Subscribed just around the click, to count its changes alone. `ask` passes the question
      // and the reply to one `apply`, which calls its listeners once; two calls would show a
      // waiting row in between.
      const stop = result.current.source.subscribe(changes);
      act(() => void result.current.ask('Apple ?'));
      stop();
      expect(changes).toHaveBeenCalledTimes(1);
      expect(result.current.busy).toBe(false);
      expect(mockAsk).toHaveBeenCalledTimes(1);
      expect(track).toHaveBeenCalledWith('question_asked');
      const [question, reply] = result.current.conversation.messages;
      expect(question).toMatchObject({ role: 'user', content: 'Apple ?' });
      expect(reply).toMatchObject({ role: 'assistant', content: shown });
      expect(reply?.failed).toBe(failed);
      await waitFor(() =>
        expect(storedOpen().messages.map((m) => m.content)).toEqual(['Apple ?', shown]),
      );
    },
  );

  describe('is dropped, its answer never shown nor stored', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Each case breaks the reuse in its own way: the early request is cleared, the question
    // differs, or `startNew` has put another conversation object in place.
    test.each([
      ['a press that came to nothing', (c: ReturnType<typeof useCatchup>) => c.dropEarly()],
      ['a click with another text', (c: ReturnType<typeof useCatchup>) => void c.ask('Et Tesla ?')],
      [
        'a click in another conversation',
        (c: ReturnType<typeof useCatchup>) => {
          c.startNew();
          c.ask('Apple ?');
        },
      ],
    ])('after %s', async (_case, after) => {
      const { result } = await mountKnown();
      act(() => result.current.askEarly('Apple ?'));
      act(() => after(result.current));
      await act(async () => {
        // Index 0 is the early request. In the two click cases the click's own request is at index
        // 1 and stays open.
        pending[0]!.resolve(answer('Réponse jetée.'));
        // Runs past the 500 ms limit, so that a save holding the dropped answer would have reached
        // storage before the checks.
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(result.current.conversation.messages.map((m) => m.content)).not.toContain(
        'Réponse jetée.',
      );
      // When the press came to nothing no change was made and the key may be missing, so null is
      // read as empty text.
      expect(kv.peek('orvel_chat') ?? '').not.toContain('Réponse jetée.');
      expect(kv.peek('orvel_chat_history') ?? '').not.toContain('Réponse jetée.');
    });

    test('and a later click asks again', async () => {
      const { result } = await mountKnown();
      act(() => result.current.askEarly('Apple ?'));
      act(() => result.current.dropEarly());
      act(() => void result.current.ask('Apple ?'));
      expect(mockAsk).toHaveBeenCalledTimes(2);
      // Both answers come in, the dropped one first. It is kept on the forgotten early request
      // alone, while the second goes through `apply`.
      await act(async () => {
        pending[0]!.resolve(answer('Réponse jetée.'));
        pending[1]!.resolve(answer('Apple monte.'));
      });
      expect(result.current.conversation.messages.map((m) => m.content)).toEqual([
        'Apple ?',
        'Apple monte.',
      ]);
    });
  });
});
