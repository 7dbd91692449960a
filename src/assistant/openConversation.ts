// The conversation on screen, kept across restarts under its own key and in memory for the run.
import { onAccountChange } from '@/services/session';
import { createStoredCache } from '@/services/storedCache';
import { KEYS } from '@/services/storageKeys';

import { newConversationId } from './conversationStore';
import { keepLast, readMessages, type OpenConversation } from './messages';

/** The stored form, or the older bare list of messages. */
type StoredChat = { id?: unknown; messages: unknown[] } | unknown[];

function isStoredChat(value: unknown): value is StoredChat {
  if (Array.isArray(value)) return true;
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as { messages?: unknown }).messages)
  );
}

const stored = createStoredCache<StoredChat>({
  key: KEYS.chat,
  isValid: isStoredChat,
  resetOnAccountChange: true,
});

/** A stored value as the open conversation; a bare list of messages gets a new id. */
export function parseOpenConversation(value: StoredChat): OpenConversation {
  if (Array.isArray(value)) {
    return { id: newConversationId(), messages: keepLast(readMessages(value)) };
  }
  return {
    id: typeof value.id === 'string' && value.id ? value.id : newConversationId(),
    messages: keepLast(readMessages(value.messages)),
  };
}

// Read as the app starts, so that the tab's first drawing already holds the stored conversation.
void stored.read().catch(() => null);

// The conversation as last shown, ahead of its stored copy, which is written after the drawing.
let shown: OpenConversation | null = null;
// Raised when the account changes, so that a save made for the last account is never written.
let account = 0;
onAccountChange(() => {
  shown = null;
  account += 1;
});

/** Which account this run is on: changes at every sign-in and sign-out. */
export function currentAccount(): number {
  return account;
}

export function rememberOpenConversation(conversation: OpenConversation): void {
  shown = conversation;
}

/** The open conversation already in memory this run, without waiting. */
export function peekOpenConversation(): OpenConversation | null {
  if (shown) return shown;
  const value = stored.peek();
  return value ? parseOpenConversation(value) : null;
}

/** The stored open conversation; null when there is none or it cannot be read. */
export async function readOpenConversation(): Promise<OpenConversation | null> {
  const value = await stored.read().catch(() => null);
  return value ? parseOpenConversation(value) : null;
}

/** Failures are swallowed: the conversation on screen is the one in memory. */
export function storeOpenConversation({ id, messages }: OpenConversation): Promise<void> {
  return stored.write({ id, messages });
}
