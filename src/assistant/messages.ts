// The messages of a conversation with the assistant, and what of them goes back to the service.
import type { AssistantMessage, Citation } from '@/services/api/assistant';

export type { Citation } from '@/services/api/assistant';

export interface ChatMessage {
  id: string;
  role: 'user' | 'assistant';
  content: string;
  citations?: Citation[];
  usedWeb?: boolean;
  /** An assistant message that carries an error instead of an answer. */
  failed?: true;
}

/** The conversation on screen, oldest message first. */
export interface OpenConversation {
  id: string;
  messages: ChatMessage[];
}

/** Messages kept per conversation. */
export const MAX_MESSAGES = 40;
/** Messages sent with a question, the question included. */
export const SENT_WINDOW = 12;
/** Characters of each sent message. */
export const SENT_CHARS = 4000;
/** Characters the question field takes. */
export const INPUT_MAX_LENGTH = 1000;

export function keepLast(messages: readonly ChatMessage[]): ChatMessage[] {
  return messages.slice(-MAX_MESSAGES);
}

/** What goes with a question: the last answered messages, each cut, role and text only. */
export function requestMessages(messages: readonly ChatMessage[]): AssistantMessage[] {
  return messages
    .filter((message) => !message.failed)
    .slice(-SENT_WINDOW)
    .map(({ role, content }) => ({ role, content: content.slice(0, SENT_CHARS) }));
}

/** The host of a source without a leading "www"; the address itself when it does not parse. */
export function citationHost(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]+)/i.exec(url.trim());
  if (!match?.[1]) return url;
  const host = match[1].toLowerCase();
  return host.startsWith('www.') ? host.slice(4) : host;
}

function isCitation(value: unknown): value is Citation {
  if (typeof value !== 'object' || value === null) return false;
  const { url, title } = value as Record<string, unknown>;
  return typeof url === 'string' && typeof title === 'string';
}

/** A stored message as the app can draw it, or null when it is not one. */
export function readMessage(value: unknown): ChatMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  if (typeof raw.id !== 'string' || typeof raw.content !== 'string') return null;
  if (raw.role !== 'user' && raw.role !== 'assistant') return null;
  const message: ChatMessage = { id: raw.id, role: raw.role, content: raw.content };
  if (Array.isArray(raw.citations)) message.citations = raw.citations.filter(isCitation);
  if (typeof raw.usedWeb === 'boolean') message.usedWeb = raw.usedWeb;
  if (raw.failed === true) message.failed = true;
  return message;
}

/** The drawable messages of a stored list; anything else in it is dropped. */
export function readMessages(values: readonly unknown[]): ChatMessage[] {
  return values.map(readMessage).filter((message): message is ChatMessage => message !== null);
}
