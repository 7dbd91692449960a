// The chat as a reducer: the open conversation, the question waiting for its answer, and the
// history sheet. Every change of the open conversation raises `revision`, which is what the
// owner stores.
import type { Conversation } from './conversationStore';
import { keepLast, type ChatMessage, type OpenConversation } from './messages';

export interface ChatState {
  conversation: OpenConversation;
  /** The conversation a question was asked in, while its answer is awaited. */
  asking: OpenConversation | null;
  historyVisible: boolean;
  /** Raised by every change to store; 0 until the first one. */
  revision: number;
}

export type ChatAction =
  /** The conversation stored by the last run; ignored once anything changed. */
  | { type: 'restored'; conversation: OpenConversation }
  | { type: 'asked'; question: ChatMessage }
  /** The answer, or the failed message, to the awaited question. */
  | { type: 'answered'; reply: ChatMessage }
  | { type: 'started'; id: string }
  | { type: 'opened'; conversation: Pick<Conversation, 'id' | 'messages'> }
  | { type: 'historyShown' }
  | { type: 'historyClosed' };

export function initialChat(id: string, messages: ChatMessage[] = []): ChatState {
  return { conversation: { id, messages }, asking: null, historyVisible: false, revision: 0 };
}

function changed(state: ChatState, conversation: OpenConversation): ChatState {
  return { ...state, conversation, revision: state.revision + 1 };
}

export function chatReducer(state: ChatState, action: ChatAction): ChatState {
  switch (action.type) {
    case 'restored':
      if (state.revision > 0) return state;
      return {
        ...state,
        conversation: {
          id: action.conversation.id,
          messages: keepLast(action.conversation.messages),
        },
      };
    case 'asked': {
      if (state.asking) return state;
      const { id, messages } = state.conversation;
      const conversation = { id, messages: keepLast([...messages, action.question]) };
      return { ...changed(state, conversation), asking: conversation };
    }
    case 'answered': {
      // The answer goes back to where it was asked, whatever is shown now.
      if (!state.asking) return state;
      const { id, messages } = state.asking;
      return {
        ...changed(state, { id, messages: keepLast([...messages, action.reply]) }),
        asking: null,
      };
    }
    case 'started':
      return changed(state, { id: action.id, messages: [] });
    case 'opened':
      return {
        ...changed(state, {
          id: action.conversation.id || state.conversation.id,
          messages: keepLast(action.conversation.messages),
        }),
        historyVisible: false,
      };
    case 'historyShown':
      return { ...state, historyVisible: true };
    case 'historyClosed':
      return { ...state, historyVisible: false };
  }
}

/** The question that a failed reply answered, to ask it again. */
export function questionBefore(messages: readonly ChatMessage[], replyId: string): string | null {
  const at = messages.findIndex((message) => message.id === replyId);
  for (let i = at - 1; i >= 0; i -= 1) {
    if (messages[i]!.role === 'user') return messages[i]!.content;
  }
  return null;
}
