import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { t, type FrenchText } from '@/i18n/i18n';
import { invertWheel } from '@/platform/invertedWheel';
import { whenIdle } from '@/shell/idle';
import { KEYBOARD_DISMISS } from '@/shell/keyboard';
import { Button } from '@/ui/Button';
import { Spinner } from '@/ui/Spinner';
import { themedStyles } from '@/ui/themedStyles';
import { useTheme } from '@/ui/ThemeProvider';
import { radius, spacing, typography } from '@/ui/tokens';

import { AssistantMessage } from './AssistantMessage';
import type { ChatMessage } from './messages';

const EXAMPLES: readonly FrenchText[] = [
  'Résume ma journée',
  "Qu'est-ce qui bouge sur mon portefeuille ?",
  'Que s’est-il passé sur les marchés aujourd’hui ?',
  'Pourquoi le bitcoin bouge aujourd’hui ?',
];

// A long stored conversation draws its newest messages first and the older ones a few at a time
// after, so that the tab's slide in does not wait for them.
const FIRST_MESSAGES = 6;
const MORE_AFTER_MS = 50;
// The first answer's drawing is rehearsed in a quiet moment after the tab is drawn, not with it.
const PREPARE_WITHIN_MS = 2000;
// How often a scroll reports where it is; its end is always reported.
const SCROLL_EVENT_MS = 100;

/** How many of the newest messages are drawn: a few at first, then a few more at each step. */
function useDrawnCount(total: number): number {
  const [count, setCount] = useState(FIRST_MESSAGES);
  const more = count < total;
  useEffect(() => {
    if (!more) return;
    const timer = setTimeout(() => setCount((drawn) => drawn + FIRST_MESSAGES), MORE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [more, count]);
  return count;
}

const looks = themedStyles((theme) => ({
  bubble: { backgroundColor: theme.invertedBg },
  question: { ...typography.body, color: theme.invertedText },
  muted: { ...typography.body, color: theme.textMuted },
  title: { ...typography.display, color: theme.text },
}));

// Whether an answer is awaited, read by the failed answers alone: a question and its answer then
// draw their own rows and redraw no other.
const Asking = createContext(false);

/** A failed answer offers its second try only while no other answer is awaited. */
function FailedMessage({
  message,
  retry,
}: {
  message: ChatMessage;
  retry: (replyId: string) => void;
}) {
  const asking = useContext(Asking);
  return (
    <AssistantMessage
      message={message}
      onRetry={asking ? undefined : retry}
      style={styles.upright}
    />
  );
}

const UserMessage = memo(function UserMessage({ message }: { message: ChatMessage }) {
  const look = looks(useTheme().theme);
  return (
    <View style={[styles.bubble, styles.upright, look.bubble]}>
      <Text selectable style={look.question}>
        {message.content}
      </Text>
    </View>
  );
});

// An answer is one block, turned upright itself: no row around it.
const AssistantItem = memo(function AssistantItem({
  message,
  retry,
}: {
  message: ChatMessage;
  retry: (replyId: string) => void;
}) {
  return message.failed ? (
    <FailedMessage message={message} retry={retry} />
  ) : (
    <AssistantMessage message={message} style={styles.upright} />
  );
});

// Stays built, words and all, and is only hidden: a question and its answer each change one
// style here and add or remove no element.
const Waiting = memo(function Waiting({ shown }: { shown: boolean }) {
  const look = looks(useTheme().theme);
  const row = useMemo(
    () => (
      <>
        <Spinner label={t('Je cherche dans les sources…')} size="small" />
        <Text style={look.muted}>{t('Je cherche dans les sources…')}</Text>
      </>
    ),
    [look],
  );
  return <View style={[styles.waiting, styles.upright, shown ? null : styles.hidden]}>{row}</View>;
});

// The two headers stay built and are only hidden, so the first question and a new conversation
// swap them without building either again: their contents are kept as made, and only the
// outer view's style changes.
const Actions = memo(function Actions({
  hidden,
  onNew,
  onHistory,
}: {
  hidden: boolean;
  onNew: () => void;
  onHistory: () => void;
}) {
  const buttons = useMemo(
    () => (
      <>
        <Button
          label={t('NOUVELLE CONVERSATION')}
          icon="add-circle-outline"
          variant="outline"
          size="sm"
          onPress={onNew}
        />
        <Button
          label={t('HISTORIQUE')}
          icon="time-outline"
          variant="outline"
          size="sm"
          onPress={onHistory}
        />
      </>
    ),
    [onNew, onHistory],
  );
  return (
    <View style={[styles.actions, styles.upright, hidden ? styles.hidden : null]}>{buttons}</View>
  );
});

const Welcome = memo(function Welcome({
  hidden,
  onAsk,
  onHistory,
}: {
  hidden: boolean;
  onAsk: (text: string) => void;
  onHistory: () => void;
}) {
  const look = looks(useTheme().theme);
  const page = useMemo(
    () => (
      <>
        <View style={styles.titleRow}>
          <Text accessibilityRole="header" style={[look.title, styles.grow]}>
            {t('Demande-moi un résumé')}
          </Text>
          <Button
            label=""
            icon="time-outline"
            variant="link"
            size="sm"
            accessibilityLabel={t('Historique')}
            onPress={onHistory}
          />
        </View>
        <Text style={look.muted}>
          {t(
            'Écris comme tu parles : une personne, une entreprise, un thème, ou ton portefeuille. Je cherche dans toutes les sources de KALO et sur le web, et je te donne les faits avec leurs sources.',
          )}
        </Text>
        <View style={styles.examples}>
          {EXAMPLES.map((example) => (
            <Button
              key={example}
              label={t(example)}
              variant="outline"
              size="md"
              onPress={() => onAsk(t(example))}
            />
          ))}
        </View>
      </>
    ),
    [look, onAsk, onHistory],
  );
  return (
    <View style={[styles.welcome, styles.upright, hidden ? styles.hidden : null]}>{page}</View>
  );
});

export interface ChatThreadProps {
  /** Oldest first. */
  messages: readonly ChatMessage[];
  busy: boolean;
  onAsk: (text: string) => void;
  onRetry: (replyId: string) => void;
  onNew: () => void;
  onHistory: () => void;
}

// An answer with one source, drawn out of sight once and dropped: the first real answer then
// finds its styles made and the code that draws it run before.
const REHEARSED: ChatMessage = {
  id: 'rehearsal',
  role: 'assistant',
  content: ' ',
  citations: [{ url: 'https://www.example.com/', title: ' ' }],
};

/**
 * Draws an answer out of sight in a quiet moment after the tab is drawn, then drops it; not
 * when the thread already shows one.
 */
function Rehearsal({ needless }: { needless: () => boolean }) {
  const [step, setStep] = useState<'waiting' | 'drawn' | 'done'>('waiting');
  useEffect(() => {
    if (step === 'waiting')
      return whenIdle(() => setStep(needless() ? 'done' : 'drawn'), PREPARE_WITHIN_MS);
    if (step === 'drawn') return whenIdle(() => setStep('done'), PREPARE_WITHIN_MS);
    return undefined;
  }, [step, needless]);
  if (step !== 'drawn') return null;
  return (
    <View style={styles.hidden}>
      <AssistantMessage message={REHEARSED} />
    </View>
  );
}

// The thread as it stands, read by its rows alone: a question or an answer redraws the rows,
// never the scroll view around them.
const Thread = createContext<{ messages: readonly ChatMessage[]; busy: boolean }>({
  messages: [],
  busy: false,
});

function Rows({ onAsk, onRetry, onNew, onHistory }: Omit<ChatThreadProps, 'messages' | 'busy'>) {
  const { messages, busy } = useContext(Thread);
  const drawn = useDrawnCount(messages.length);
  const empty = messages.length === 0;
  const rows = [];
  for (let i = messages.length - 1; i >= Math.max(0, messages.length - drawn); i -= 1) {
    const message = messages[i]!;
    rows.push(
      message.role === 'user' ? (
        <UserMessage key={message.id} message={message} />
      ) : (
        <AssistantItem key={message.id} message={message} retry={onRetry} />
      ),
    );
  }
  return (
    <Asking.Provider value={busy}>
      <Waiting shown={busy} />
      {rows}
      <Actions hidden={empty} onNew={onNew} onHistory={onHistory} />
      <Welcome hidden={!empty} onAsk={onAsk} onHistory={onHistory} />
    </Asking.Provider>
  );
}

/**
 * The conversation, or the welcome page while it is empty. The scroll view is drawn upside down
 * with its rows turned back, so that its start is the bottom of the screen: a new row appears in
 * place at the end of the thread and the older ones move up, with no scrolling and no measuring.
 */
export const ChatThread = memo(function ChatThread({
  messages,
  busy,
  onAsk,
  onRetry,
  onNew,
  onHistory,
}: ChatThreadProps) {
  const scroll = useRef<ScrollView>(null);

  useEffect(() => invertWheel(scroll.current?.getScrollableNode()), []);
  // Whether the user scrolled back from the newest message, known from the scroll events so
  // that no layout is read when the thread changes.
  const away = useRef(false);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    away.current = event.nativeEvent.contentOffset.y > 1;
  }, []);
  // Back to the newest message when the thread grows while the user reads older ones; at the
  // newest already, a new row appears in place.
  useEffect(() => {
    if (!away.current) return;
    away.current = false;
    scroll.current?.scrollTo({ y: 0, animated: true });
  }, [messages, busy]);

  const thread = useMemo(() => ({ messages, busy }), [messages, busy]);
  const shown = useRef(messages);
  useEffect(() => {
    shown.current = messages;
  }, [messages]);
  const answerShown = useCallback(
    () => shown.current.some((message) => message.role === 'assistant' && !message.failed),
    [],
  );
  // Made once: a change of the thread reaches the rows through the context alone.
  const scroller = useMemo(
    () => (
      <ScrollView
        ref={scroll}
        style={[styles.apart, styles.upsideDown]}
        contentContainerStyle={styles.thread}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={KEYBOARD_DISMISS}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_EVENT_MS}
      >
        <Rows onAsk={onAsk} onRetry={onRetry} onNew={onNew} onHistory={onHistory} />
      </ScrollView>
    ),
    [onScroll, onAsk, onRetry, onNew, onHistory],
  );
  return (
    <Thread.Provider value={thread}>
      <View style={styles.fill}>{scroller}</View>
      <Rehearsal needless={answerShown} />
    </Thread.Provider>
  );
});

// In a browser the thread's size never follows its rows: contained, a new row lays out the
// thread alone, not the page and the tabs around it. A flex item is always laid out with its
// container, so the thread is placed over the whole of its box instead, sized by it alone.
const contained = Platform.OS === 'web' ? ({ contain: 'strict' } as ViewStyle) : {};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  apart: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, ...contained },
  grow: { flex: 1 },
  upsideDown: { transform: [{ scaleY: -1 }] },
  upright: { transform: [{ scaleY: -1 }] },
  hidden: { display: 'none' },
  thread: { padding: spacing.md, gap: spacing.md, flexGrow: 1 },
  // Fills the empty thread, its text from the top of the screen.
  welcome: { gap: spacing.md, flexGrow: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  examples: { gap: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
  bubble: {
    alignSelf: 'flex-end',
    maxWidth: '85%',
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
