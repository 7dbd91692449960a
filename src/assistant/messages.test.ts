/*
 * Checks the pure parts of the chat: which messages go out with a question, how a citation's host
 * is read, and how the reducer moves between conversations. No store or screen is involved: each
 * flow test feeds actions to `chatReducer` and looks at the state it returns. Several expect the
 * very same object back, which is how an ignored action shows.
 */
import { chatReducer, initialChat, questionBefore, type ChatState } from './chatFlow';
import { citationHost, requestMessages, type ChatMessage } from './messages';

let seq = 0;
function msg(
  role: ChatMessage['role'],
  content: string,
  extra: Partial<ChatMessage> = {},
): ChatMessage {
  seq += 1;
  return { id: `m${seq}`, role, content, ...extra };
}

describe('the messages sent with a question', () => {
  test('skip failed replies and keep the last 12 of the others', () => {
    // Three of the 20 messages are failed replies, which leaves 17. The last 12 of those start at
    // m6, so failed ones are removed before counting, not after.
    const messages = Array.from({ length: 20 }, (_, n) =>
      n === 3 || n === 9 || n === 15
        ? msg('assistant', `failed ${n}`, { failed: true })
        : msg(n % 2 ? 'assistant' : 'user', `m${n}`, {
            citations: [{ url: 'https://a.b', title: 'A' }],
          }),
    );
    const sent = requestMessages(messages);
    expect(sent.map((m) => m.content)).toEqual(
      [6, 7, 8, 10, 11, 12, 13, 14, 16, 17, 18, 19].map((n) => `m${n}`),
    );
    // Only role and content are sent; the id and the citations given above are gone.
    expect(sent[0]).toEqual({ role: 'user', content: 'm6' });
  });

  test('cut each text to its first 4000 characters', () => {
    const long = 'x'.repeat(4200);
    expect(requestMessages([msg('assistant', long), msg('user', 'Et ?')])).toEqual([
      { role: 'assistant', content: 'x'.repeat(4000) },
      { role: 'user', content: 'Et ?' },
    ]);
  });
});

test.each([
  ['https://www.reuters.com/markets/apple', 'reuters.com'],
  ['https://investor.apple.com/news?id=1', 'investor.apple.com'],
  ['http://WWW.Example.COM:8080/x', 'example.com'],
  ['https://user@www2.example.org#top', 'www2.example.org'],
  ['pas une adresse', 'pas une adresse'],
  ['', ''],
])('the host of %j is %j', (url, host) => {
  expect(citationHost(url)).toBe(host);
});

describe('the chat flow', () => {
  // `as const` keeps the literal type that the `ChatAction` union needs to tell its actions apart.
  const question = (text: string) => ({ type: 'asked' as const, question: msg('user', text) });
  const reply = (text: string) => ({ type: 'answered' as const, reply: msg('assistant', text) });

  test('one question at a time', () => {
    const asked = chatReducer(initialChat('a'), question('Apple ?'));
    expect(asked.asking?.messages.map((m) => m.content)).toEqual(['Apple ?']);
    // `toBe` checks identity: a second question while one is awaited returns the same state, with
    // no new revision to store.
    expect(chatReducer(asked, question('Tesla ?'))).toBe(asked);
  });

  test('a 41st message drops the oldest', () => {
    let state: ChatState = initialChat('a');
    // Twenty rounds of question and answer fill the limit of 40 exactly, so q20 pushes out q0 and
    // leaves r0 first.
    for (let n = 0; n < 20; n += 1)
      state = chatReducer(chatReducer(state, question(`q${n}`)), reply(`r${n}`));
    expect(state.conversation.messages).toHaveLength(40);
    state = chatReducer(state, question('q20'));
    expect(state.conversation.messages).toHaveLength(40);
    expect(state.conversation.messages[0]!.content).toBe('r0');
    expect(state.conversation.messages.at(-1)!.content).toBe('q20');
  });

  test('an answer goes back to the conversation it was asked in', () => {
    let state = chatReducer(initialChat('a'), question('Apple ?'));
    state = chatReducer(state, { type: 'started', id: 'b' });
    expect(state.conversation).toEqual({ id: 'b', messages: [] });
    // Starting a new conversation changes what is shown but keeps the pending question, along with
    // the messages its answer will join.
    expect(state.asking).not.toBeNull();
    state = chatReducer(state, {
      type: 'opened',
      conversation: { id: 'c', messages: [msg('user', 'Or ?')] },
    });
    state = chatReducer(state, reply('Apple monte.'));
    // The answer brings conversation a back on screen in place of c, which was open when it
    // arrived.
    expect(state.conversation.id).toBe('a');
    expect(state.conversation.messages.map((m) => m.content)).toEqual(['Apple ?', 'Apple monte.']);
    expect(state.asking).toBeNull();
  });

  test('opening closes the history; an entry without id takes the open id', () => {
    let state = chatReducer(initialChat('open'), { type: 'historyShown' });
    expect(state.historyVisible).toBe(true);
    state = chatReducer(state, {
      type: 'opened',
      conversation: { id: '', messages: [msg('user', 'Or ?')] },
    });
    expect(state.historyVisible).toBe(false);
    // An empty id would leave the conversation with nothing to be stored under, so the open one's
    // id is reused.
    expect(state.conversation.id).toBe('open');
  });

  test('a stored conversation read late does not replace a change already made', () => {
    const stored = { id: 'old', messages: [msg('user', 'Ancienne')] };
    const restored = chatReducer(initialChat('a'), { type: 'restored', conversation: stored });
    expect(restored.conversation).toEqual(stored);
    // Restoring does not raise the revision, since what was just read from storage need not be
    // stored again.
    expect(restored.revision).toBe(0);
    const asked = chatReducer(initialChat('a'), question('Apple ?'));
    // Asking raised the revision to 1, so the late restore is ignored and the new question
    // survives.
    expect(chatReducer(asked, { type: 'restored', conversation: stored })).toBe(asked);
  });

  test('the question before a failed reply is the one to ask again', () => {
    const q = msg('user', 'Apple ?');
    const failed = msg('assistant', 'Erreur', { failed: true });
    // The search walks back from the failed reply, so it meets "Apple ?" before the older "Avant".
    expect(
      questionBefore([msg('user', 'Avant'), msg('assistant', 'ok'), q, failed], failed.id),
    ).toBe('Apple ?');
    // The reply is at index 0 with nothing before it, so there is no question to ask again.
    expect(questionBefore([failed], failed.id)).toBeNull();
  });
});
