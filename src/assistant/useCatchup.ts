// The catch-up screen's conversation: restored at first build, stored on every change, and
// the one question in flight, whose answer returns to the conversation it was asked in.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { t } from '@/i18n/i18n';
import { askAssistant, type AssistantAnswer } from '@/services/api/assistant';
import { onLeaving } from '@/platform/leaving';
import { getDeviceId } from '@/services/deviceId';
import { errorText } from '@/services/errorText';
import { track } from '@/services/events';

import {
  chatReducer,
  initialChat,
  questionBefore,
  type ChatAction,
  type ChatState,
} from './chatFlow';
import { newConversationId, saveConversation, type Conversation } from './conversationStore';
import { quietSaves } from './quietSaves';
import { requestMessages, type ChatMessage, type OpenConversation } from './messages';
import {
  currentAccount,
  peekOpenConversation,
  readOpenConversation,
  rememberOpenConversation,
  storeOpenConversation,
} from './openConversation';

function isCitation(value: unknown): value is { url: string; title: string } {
  if (typeof value !== 'object' || value === null) return false;
  const { url, title } = value as Record<string, unknown>;
  return typeof url === 'string' && typeof title === 'string';
}

/** The assistant message for an answer; an answer without text counts as no answer. */
export function replyOf(answer: AssistantAnswer | null | undefined): ChatMessage {
  const id = newConversationId();
  if (typeof answer?.answer !== 'string' || !answer.answer.trim()) {
    return { id, role: 'assistant', content: t('Pas de réponse, réessaie.'), failed: true };
  }
  return {
    id,
    role: 'assistant',
    content: answer.answer,
    citations: Array.isArray(answer.citations) ? answer.citations.filter(isCitation) : [],
    usedWeb: answer.used_web === true,
  };
}

export function failedReply(failure: unknown): ChatMessage {
  return {
    id: newConversationId(),
    role: 'assistant',
    content: errorText(failure, t('Pas de réponse, réessaie.')),
    failed: true,
  };
}

// A store waits for a quiet moment, at the latest this long, or for the app to leave.
const STORE_WITHIN_MS = 500;

type Save = { conversation: OpenConversation; account: number };

/** A question sent ahead of its click, for the conversation as it stood then. */
type Early = {
  action: Extract<ChatAction, { type: 'asked' }>;
  conversation: OpenConversation;
  answer: Promise<AssistantAnswer>;
  /** The reply, once the answer or its failure has come. */
  reply: ChatMessage | null;
};

async function persist({ conversation, account }: Save): Promise<void> {
  // After a sign-out it would bring the conversation back.
  if (account !== currentAccount()) return;
  await storeOpenConversation(conversation);
  await saveConversation(conversation.id, conversation.messages).catch(() => {});
}

/** The chat's state as it stands, for drawings that follow the parts they show. */
export interface ChatSource {
  get(): ChatState;
  subscribe(listener: () => void): () => void;
}

/** The part of the chat's state that `pick` takes, redrawing its reader only when it changes. */
export function useChatState<T>(source: ChatSource, pick: (state: ChatState) => T): T {
  const read = () => pick(source.get());
  return useSyncExternalStore(source.subscribe, read, read);
}

/**
 * The chat and its actions. The hook itself redraws nothing: `conversation`, `busy` and
 * `historyVisible` are read as they stand, and a drawing follows them with `useChatState`.
 */
export interface Catchup {
  readonly conversation: OpenConversation;
  /** An answer is awaited. */
  readonly busy: boolean;
  readonly historyVisible: boolean;
  source: ChatSource;
  /** Sends the question; false when it was not sent (empty, or an answer is awaited). */
  ask(text: string): boolean;
  /**
   * The send button went down with this text: its request may leave now, to be used by the
   * click that follows; nothing shows, and its answer is dropped without that click.
   */
  askEarly(text: string): void;
  /** The press that sent early came to nothing. */
  dropEarly(): void;
  /** Asks again the question that a failed reply answered. */
  retry(replyId: string): boolean;
  startNew(): void;
  open(conversation: Pick<Conversation, 'id' | 'messages'>): void;
  showHistory(): void;
  closeHistory(): void;
}

export function useCatchup(): Catchup {
  const [first] = useState<ChatState>(() => {
    // Drawn at once when this run already read or wrote it.
    const known = peekOpenConversation();
    return known ? initialChat(known.id, known.messages) : initialChat(newConversationId());
  });
  const current = useRef(first);
  // Read as an outside store: React draws each change in the same turn, so an answer is drawn
  // as soon as it is read rather than in a task scheduled behind the next frames; and only the
  // drawings that show the changed parts are drawn again.
  const listeners = useRef(new Set<() => void>());
  const subscribe = useCallback((listener: () => void) => {
    listeners.current.add(listener);
    return () => void listeners.current.delete(listener);
  }, []);
  const [source] = useState<ChatSource>(() => ({ get: () => current.current, subscribe }));
  const mounted = useRef(false);
  const [saves] = useState(() => quietSaves(persist, STORE_WITHIN_MS));

  // Several actions make one change, drawn and stored once.
  const apply = useCallback(
    (...actions: ChatAction[]): ChatState => {
      const before = current.current;
      if (!mounted.current) return before;
      const next = actions.reduce(chatReducer, before);
      if (next === before) return before;
      current.current = next;
      for (const listener of listeners.current) listener();
      if (next.revision !== before.revision) {
        const conversation = next.conversation;
        rememberOpenConversation(conversation);
        saves.save(conversation.id, { conversation, account: currentAccount() });
      }
      return next;
    },
    [saves],
  );

  // Known before the first question, so that its request leaves before anything is drawn.
  const deviceId = useRef<string | null>(null);

  const early = useRef<Early | null>(null);
  const dropEarly = useCallback(() => {
    early.current = null;
  }, []);

  useEffect(() => {
    mounted.current = true;
    // A page hidden or an app sent away may be closed before the quiet moment comes.
    const stopLeaving = onLeaving(saves.flush);
    getDeviceId().then(
      (id) => {
        deviceId.current = id;
      },
      () => {
        // Asked again with the first question.
      },
    );
    void readOpenConversation().then((conversation) => {
      if (conversation) apply({ type: 'restored', conversation });
    });
    return () => {
      // Answers that come after the screen is gone (a sign-out) are not kept; changes made
      // before are.
      mounted.current = false;
      dropEarly();
      stopLeaving();
      saves.flush();
    };
  }, [apply, saves, dropEarly]);

  const askEarly = useCallback(
    (text: string) => {
      dropEarly();
      const question = text.trim();
      const known = deviceId.current;
      if (!question || !known || !mounted.current || current.current.asking) return;
      const action: Early['action'] = {
        type: 'asked',
        question: { id: newConversationId(), role: 'user', content: question },
      };
      const asked = chatReducer(current.current, action).asking;
      if (!asked) return;
      const answer = askAssistant(known, requestMessages(asked.messages));
      const sent: Early = {
        action,
        conversation: current.current.conversation,
        answer,
        reply: null,
      };
      answer.then(
        (answer) => {
          sent.reply = replyOf(answer);
        },
        // Dropped, its failure is nobody's; taken by the click, it is shown.
        (failure: unknown) => {
          sent.reply = failedReply(failure);
        },
      );
      early.current = sent;
    },
    [dropEarly],
  );

  const ask = useCallback(
    (text: string) => {
      const question = text.trim();
      const sentEarly = early.current;
      dropEarly();
      if (!question || current.current.asking) return false;
      // The early request holds for this click while the question and the conversation are
      // the ones it was sent for.
      const reuse =
        sentEarly !== null &&
        sentEarly.action.question.content === question &&
        sentEarly.conversation === current.current.conversation;
      const action: ChatAction = reuse
        ? sentEarly.action
        : { type: 'asked', question: { id: newConversationId(), role: 'user', content: question } };
      const asked = chatReducer(current.current, action).asking;
      if (!asked) return false;
      if (reuse && sentEarly.reply) {
        // Already in: the question and its answer are drawn together, with no waiting row.
        apply(action, { type: 'answered', reply: sentEarly.reply });
        track('question_asked');
        return true;
      }
      let answer: Promise<AssistantAnswer>;
      if (reuse) {
        answer = sentEarly.answer;
      } else {
        const sent = requestMessages(asked.messages);
        const known = deviceId.current;
        answer = known
          ? askAssistant(known, sent)
          : getDeviceId().then((id) => askAssistant(id, sent));
      }
      apply(action);
      track('question_asked');
      answer.then(
        (answer) => apply({ type: 'answered', reply: replyOf(answer) }),
        (failure: unknown) => apply({ type: 'answered', reply: failedReply(failure) }),
      );
      return true;
    },
    [apply, dropEarly],
  );

  const retry = useCallback(
    (replyId: string) => {
      const question = questionBefore(current.current.conversation.messages, replyId);
      return question !== null && ask(question);
    },
    [ask],
  );

  return {
    get conversation() {
      return current.current.conversation;
    },
    get busy() {
      return current.current.asking !== null;
    },
    get historyVisible() {
      return current.current.historyVisible;
    },
    source,
    ask,
    askEarly,
    dropEarly,
    retry,
    startNew: useCallback(() => void apply({ type: 'started', id: newConversationId() }), [apply]),
    open: useCallback((conversation) => void apply({ type: 'opened', conversation }), [apply]),
    showHistory: useCallback(() => void apply({ type: 'historyShown' }), [apply]),
    closeHistory: useCallback(() => void apply({ type: 'historyClosed' }), [apply]),
  };
}
