// The conversation on screen, kept across restarts under its own key.
import * as keyValue from '@/platform/keyValue';
import { KEYS } from '@/services/storageKeys';

import { newConversationId } from './conversationStore';
import { keepLast, readMessages, type OpenConversation } from './messages';

/** A stored value as the open conversation; a bare list of messages is the older form. */
export function parseOpenConversation(value: unknown): OpenConversation | null {
  if (Array.isArray(value))
    return { id: newConversationId(), messages: keepLast(readMessages(value)) };
  if (typeof value !== 'object' || value === null) return null;
  const { id, messages } = value as Record<string, unknown>;
  if (!Array.isArray(messages)) return null;
  return {
    id: typeof id === 'string' && id ? id : newConversationId(),
    messages: keepLast(readMessages(messages)),
  };
}

/** The stored open conversation; null when there is none or it cannot be read. */
export async function readOpenConversation(): Promise<OpenConversation | null> {
  try {
    const text = await keyValue.getItem(KEYS.chat);
    return text ? parseOpenConversation(JSON.parse(text)) : null;
  } catch {
    return null;
  }
}

export async function storeOpenConversation({ id, messages }: OpenConversation): Promise<void> {
  try {
    await keyValue.setItem(KEYS.chat, JSON.stringify({ id, messages }));
  } catch {
    // The conversation on screen is the one in memory.
  }
}
