/*
 * Checks how conversations are titled, stored, listed and deleted, against a fake key-value store
 * that can be seeded, read directly and told to fail. The clock is faked because ids, saved times
 * and the order of the list all come from the current time. Tests that need an order therefore
 * move the clock between saves.
 */
import { platformFakes } from '@/platform/testing';
import { clearSession } from '@/services/session';

import {
  conversationTitle,
  deleteConversation,
  listConversations,
  newConversationId,
  saveConversation,
  type Conversation,
} from './conversationStore';
import type { ChatMessage } from './messages';

const kv = platformFakes.keyValue;
/**
 * Written out rather than taken from the shared keys, so a renamed key, which would lose the
 * history already on phones, fails here.
 */
const HISTORY = 'orvel_chat_history';

let seq = 0;
function msg(role: ChatMessage['role'], content: string): ChatMessage {
  seq += 1;
  return { id: `m${seq}`, role, content };
}

/**
 * Reads the raw stored text, past the sorting and filtering of `listConversations`, so the tests
 * see what was really written.
 */
function stored(): Conversation[] {
  return JSON.parse(kv.peek(HISTORY) ?? 'null') as Conversation[];
}

function at(iso: string) {
  jest.setSystemTime(new Date(iso));
}

beforeEach(() => {
  // The clock stands still until `at` moves it. `nextTick` and `setImmediate` stay real so that
  // awaited work relying on them can still finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  at('2025-03-01T10:00:00.000Z');
});

afterEach(() => {
  jest.useRealTimers();
});

test('ids are the time in ms, a dash and six base-36 characters', () => {
  at('2025-03-01T10:00:00.123Z');
  const id = newConversationId();
  // 1740823200123 is the faked time in ms. The random part may be shorter than six characters,
  // because a random number can have few base-36 digits.
  expect(id).toMatch(/^1740823200123-[0-9a-z]{1,6}$/);
  // The clock has not moved, so only the random part can tell the two ids apart.
  expect(newConversationId()).not.toBe(id);
});

test.each([
  ['exactly 60 characters stay whole', 'a'.repeat(60), 'a'.repeat(60)],
  ['61 characters give 57 and the ellipsis', 'b'.repeat(61), `${'b'.repeat(57)}…`],
  ['spaces only give an empty title', '    ', ''],
  ['surrounding spaces are trimmed', '  Apple ?  ', 'Apple ?'],
])('title: %s', (_case, question, title) => {
  // The assistant's greeting comes first on purpose: the title must skip it and use the first user
  // message.
  expect(conversationTitle([msg('assistant', 'Bonjour'), msg('user', question)])).toBe(title);
});

test('the title is that of the first question, and empty without one', () => {
  expect(conversationTitle([msg('user', 'Premier'), msg('user', 'Second')])).toBe('Premier');
  expect(conversationTitle([msg('assistant', 'Seul')])).toBe('');
  // 80 characters are past the limit of 60, so 57 are kept and the ellipsis makes 58.
  expect(conversationTitle([msg('user', 'x'.repeat(80))])).toHaveLength(58);
});

test('a conversation with answers only is never stored', async () => {
  await saveConversation('c1', [msg('assistant', 'Bonjour')]);
  expect(kv.peek(HISTORY)).toBeNull();
  // The save returns before it touches the store, so not even an empty list is written.
  expect(kv.setItem.calls).toHaveLength(0);
});

test('saving an existing id moves it to the front with new messages, title and time', async () => {
  await saveConversation('a', [msg('user', 'Apple ?')]);
  at('2025-03-01T11:00:00.000Z');
  await saveConversation('b', [msg('user', 'Tesla ?')]);
  at('2025-03-01T12:00:00.000Z');
  const replaced = [msg('user', 'Nvidia ?'), msg('assistant', 'Réponse')];
  await saveConversation('a', replaced);

  const list = stored();
  expect(list.map((c) => c.id)).toEqual(['a', 'b']);
  // The second save replaces the whole entry: the title follows the new first question, and
  // nothing of "Apple ?" remains.
  expect(list[0]).toEqual({
    id: 'a',
    title: 'Nvidia ?',
    updatedAt: '2025-03-01T12:00:00.000Z',
    messages: replaced,
  });
});

test('a 31st conversation drops the one saved longest ago', async () => {
  for (let n = 0; n < 31; n += 1) {
    // One minute between saves gives each entry its own time, so c0 is plainly the oldest of the
    // 31 and falls outside the 30 kept.
    at(new Date(Date.UTC(2025, 2, 1, 0, n)).toISOString());
    await saveConversation(`c${n}`, [msg('user', `question ${n}`)]);
  }
  const ids = (await listConversations()).map((c) => c.id);
  expect(ids).toHaveLength(30);
  expect(ids[0]).toBe('c30');
  expect(ids).not.toContain('c0');
});

test('only the last 40 messages are kept', async () => {
  const messages = Array.from({ length: 45 }, (_, n) => msg(n % 2 ? 'assistant' : 'user', `m${n}`));
  await saveConversation('long', messages);
  const kept = stored()[0]!.messages;
  expect(kept).toHaveLength(40);
  // 45 messages less the 40 kept drops m0 to m4, so the tail starts at m5.
  expect(kept[0]!.content).toBe('m5');
  // The title comes from the whole conversation, not the kept tail.
  expect(stored()[0]!.title).toBe('m0');
});

test('the list reads newest first whatever order it was stored in', async () => {
  const entry = (id: string, updatedAt: string) => ({ id, title: id, updatedAt, messages: [] });
  kv.seed({
    [HISTORY]: JSON.stringify([
      entry('old', '2025-01-01T00:00:00.000Z'),
      entry('new', '2025-02-01T00:00:00.000Z'),
      { id: 42, title: 'broken' },
      entry('mid', '2025-01-15T00:00:00.000Z'),
    ]),
  });
  // The entry with a numeric id is left out alone; one broken entry does not cost the others.
  expect((await listConversations()).map((c) => c.id)).toEqual(['new', 'mid', 'old']);
});

test.each([
  ['not JSON', '{oops'],
  ['not a list', '{"id":"a"}'],
])('a stored value that is %s lists as empty and the next save replaces it', async (_c, text) => {
  kv.seed({ [HISTORY]: text });
  expect(await listConversations()).toEqual([]);
  await saveConversation('a', [msg('user', 'Apple ?')]);
  // The unreadable text counts as an empty list, so the save writes a list holding the new entry
  // alone.
  expect(stored().map((c) => c.id)).toEqual(['a']);
});

test('a failed read lists as empty; a failed write is ignored', async () => {
  kv.getItem.failNext();
  expect(await listConversations()).toEqual([]);
  kv.setItem.failNext();
  // The history is optional for the chat, so a failed write must resolve and not reject into the
  // caller.
  await expect(saveConversation('a', [msg('user', 'Apple ?')])).resolves.toBeUndefined();
  expect(kv.peek(HISTORY)).toBeNull();
});

test('delete drops only that conversation', async () => {
  await saveConversation('a', [msg('user', 'Apple ?')]);
  at('2025-03-01T11:00:00.000Z');
  await saveConversation('b', [msg('user', 'Tesla ?')]);
  await deleteConversation('a');
  expect(stored().map((c) => c.id)).toEqual(['b']);
});

test('ending the session removes the open conversation and the history', async () => {
  await saveConversation('a', [msg('user', 'Apple ?')]);
  // The open conversation has its own key, apart from the history, so it is seeded here to check
  // that both are removed.
  kv.seed({ orvel_chat: JSON.stringify({ id: 'a', messages: [] }) });
  await clearSession();
  expect(kv.peek(HISTORY)).toBeNull();
  expect(kv.peek('orvel_chat')).toBeNull();
});
