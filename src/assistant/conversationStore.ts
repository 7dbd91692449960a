// Past conversations with the assistant, kept on the phone only: one stored list, newest first.
import * as keyValue from '@/platform/keyValue';
import { KEYS } from '@/services/storageKeys';

import { keepLast, readMessages, type ChatMessage } from './messages';

export interface Conversation {
  id: string;
  title: string;
  /** ISO 8601 in UTC with milliseconds; the list is sorted on this text. */
  updatedAt: string;
  messages: ChatMessage[];
}

export const MAX_CONVERSATIONS = 30;
export const TITLE_MAX_LENGTH = 60;

/** The creation time in ms, "-" and normally six base-36 characters. */
export function newConversationId(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
}

/** The first question, trimmed, cut to 57 characters and an ellipsis past 60. */
export function conversationTitle(messages: readonly ChatMessage[]): string {
  const first = messages.find((message) => message.role === 'user')?.content.trim() ?? '';
  return first.length > TITLE_MAX_LENGTH ? `${first.slice(0, TITLE_MAX_LENGTH - 3)}…` : first;
}

function readConversation(value: unknown): Conversation | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  if (typeof raw.id !== 'string' || typeof raw.updatedAt !== 'string') return null;
  if (!Array.isArray(raw.messages)) return null;
  return {
    id: raw.id,
    title: typeof raw.title === 'string' ? raw.title : '',
    updatedAt: raw.updatedAt,
    messages: readMessages(raw.messages),
  };
}

function newestFirst(list: Conversation[]): Conversation[] {
  return list.sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0));
}

/** The stored conversations, newest first; empty when missing or unreadable. */
export async function listConversations(): Promise<Conversation[]> {
  try {
    const text = await keyValue.getItem(KEYS.chatHistory);
    if (!text) return [];
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return newestFirst(
      parsed.map(readConversation).filter((entry): entry is Conversation => entry !== null),
    );
  } catch {
    return [];
  }
}

async function writeList(list: Conversation[]): Promise<void> {
  try {
    await keyValue.setItem(
      KEYS.chatHistory,
      JSON.stringify(newestFirst(list).slice(0, MAX_CONVERSATIONS)),
    );
  } catch {
    // The history is a convenience; the open conversation is kept elsewhere.
  }
}

/** Puts the conversation in front with the time of now; one without a question is not kept. */
export async function saveConversation(
  id: string,
  messages: readonly ChatMessage[],
): Promise<void> {
  if (!messages.some((message) => message.role === 'user')) return;
  const others = (await listConversations()).filter((entry) => entry.id !== id);
  const entry: Conversation = {
    id,
    title: conversationTitle(messages),
    updatedAt: new Date().toISOString(),
    messages: keepLast(messages),
  };
  await writeList([entry, ...others]);
}

export async function deleteConversation(id: string): Promise<void> {
  const list = await listConversations();
  await writeList(list.filter((entry) => entry.id !== id));
}
