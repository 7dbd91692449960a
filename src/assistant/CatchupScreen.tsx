import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type PointerEvent, type TextInput } from 'react-native';

import { t } from '@/i18n/i18n';
import { releaseFocus } from '@/platform/focus';
import { Button } from '@/ui/Button';
import { TextField } from '@/ui/TextField';
import { themedStyles } from '@/ui/themedStyles';
import { useTheme } from '@/ui/ThemeProvider';
import { spacing, typography } from '@/ui/tokens';

import { ChatThread } from './ChatThread';
import { HistorySheet } from './HistorySheet';
import { INPUT_MAX_LENGTH } from './messages';
import { useCatchup, useChatState, type Catchup, type ChatSource } from './useCatchup';

const looks = themedStyles((theme) => ({
  screen: { backgroundColor: theme.bg },
  bar: { borderTopColor: theme.border },
  note: { ...typography.caption, color: theme.textMuted },
}));

// Redrawn only when what they show changes: the busy flag alone redraws neither.
const Field = memo(TextField);

// The field keeps the focus through a press of the send button, as on a phone: no blur, change
// and focus to handle and restyle while the question leaves, and the keyboard stays up.
const keepFocus = (event: PointerEvent) => event.preventDefault();
const SendButton = memo(Button);

// The field keeps its text to itself: a keystroke redraws the bar, not the thread. The bar
// follows the busy flag only while it holds text: emptied, its button is disabled anyway, so a
// question leaving or its answer coming redraws nothing here.
const QuestionBar = memo(function QuestionBar({
  source,
  onSend,
  onSendDown,
  onSendCancel,
}: {
  source: ChatSource;
  onSend: (text: string) => boolean;
  /** The send button went down with this text: its request may leave before the click. */
  onSendDown: (text: string) => void;
  /** That press came to nothing. */
  onSendCancel: () => void;
}) {
  const look = looks(useTheme().theme);
  const [input, setInput] = useState('');
  const field = useRef<TextInput>(null);
  const typed = input.trim() !== '';
  const blocked = useChatState(source, (state) => typed && state.asking !== null);
  const send = useCallback(() => {
    if (!onSend(input)) return;
    // The send button, now disabled, lets go of the focus (when a key pressed it), and the field
    // is emptied, at once: both are cheap while the page is as drawn, and each would restyle the
    // thread's changed rows once the thread's drawing has begun.
    if (!field.current?.isFocused()) releaseFocus();
    field.current?.clear();
    setInput('');
  }, [input, onSend]);
  const sendDown = useCallback(() => onSendDown(input), [input, onSendDown]);
  return (
    <View style={[styles.bar, look.bar]}>
      <View style={styles.grow}>
        <Field
          ref={field}
          value={input}
          onChangeText={setInput}
          placeholder={t('Ex. nvidia cette semaine, décision de la Fed…')}
          accessibilityLabel={t('Ta question')}
          maxLength={INPUT_MAX_LENGTH}
          multiline
          returnKeyType="send"
          submitBehavior="blurAndSubmit"
          blurOnSubmit
          onSubmitEditing={send}
          style={styles.input}
        />
      </View>
      <View onPointerDown={keepFocus}>
        <SendButton
          label=""
          icon="arrow-up"
          size="sm"
          accessibilityLabel={t('Envoyer')}
          disabled={!typed || blocked}
          faint
          onPress={send}
          onPressStart={sendDown}
          onPressCancel={onSendCancel}
        />
      </View>
    </View>
  );
});

const Note = memo(function Note() {
  const look = looks(useTheme().theme);
  return (
    <Text style={[look.note, styles.note]}>
      {t('ASSISTANT IA · PEUT SE TROMPER, VÉRIFIE LES SOURCES · PAS UN CONSEIL EN PLACEMENT')}
    </Text>
  );
});

// The thread follows the conversation and the busy flag; the screen around it is not redrawn.
const LiveThread = memo(function LiveThread({
  chat,
  onAsk,
}: {
  chat: Pick<Catchup, 'source' | 'retry' | 'startNew' | 'showHistory'>;
  onAsk: (text: string) => void;
}) {
  const messages = useChatState(chat.source, (state) => state.conversation.messages);
  const busy = useChatState(chat.source, (state) => state.asking !== null);
  return (
    <ChatThread
      messages={messages}
      busy={busy}
      onAsk={onAsk}
      onRetry={chat.retry}
      onNew={chat.startNew}
      onHistory={chat.showHistory}
    />
  );
});

const LiveHistory = memo(function LiveHistory({
  chat,
}: {
  chat: Pick<Catchup, 'source' | 'closeHistory' | 'open'>;
}) {
  const visible = useChatState(chat.source, (state) => state.historyVisible);
  const currentId = useChatState(chat.source, (state) => state.conversation.id);
  return (
    <HistorySheet
      visible={visible}
      currentId={currentId}
      onClose={chat.closeHistory}
      onOpen={chat.open}
    />
  );
});

/** The assistant tab: a chat whose answers come with numbered sources. */
export function CatchupScreen() {
  const look = looks(useTheme().theme);
  const chat = useCatchup();
  // An example prompt hides with the welcome page: it lets go of the focus before that.
  const { ask, source, retry, startNew, showHistory, closeHistory, open } = chat;
  const askExample = useCallback(
    (text: string) => {
      if (ask(text)) releaseFocus();
    },
    [ask],
  );
  const thread = useMemo(
    () => ({ source, retry, startNew, showHistory }),
    [source, retry, startNew, showHistory],
  );
  const history = useMemo(() => ({ source, closeHistory, open }), [source, closeHistory, open]);
  return (
    <View style={[styles.fill, look.screen]}>
      <LiveThread chat={thread} onAsk={askExample} />
      <QuestionBar
        source={source}
        onSend={chat.ask}
        onSendDown={chat.askEarly}
        onSendCancel={chat.dropEarly}
      />
      <Note />
      <LiveHistory chat={history} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  input: { maxHeight: 120 },
  note: { textAlign: 'center', paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
});
