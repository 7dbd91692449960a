import { createContext, memo, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t, type FrenchText } from '@/i18n/i18n';
import { KEYBOARD_DISMISS } from '@/shell/keyboard';
import { Button } from '@/ui/Button';
import { Spinner } from '@/ui/Spinner';
import { TextField } from '@/ui/TextField';
import { useTheme } from '@/ui/ThemeProvider';
import { radius, spacing, typography } from '@/ui/tokens';

import { AssistantMessage } from './AssistantMessage';
import { HistorySheet } from './HistorySheet';
import { INPUT_MAX_LENGTH, type ChatMessage } from './messages';
import { useCatchup } from './useCatchup';


const EXAMPLES: readonly FrenchText[] = [
  'Résume ma journée',
  "Qu'est-ce qui bouge sur mon portefeuille ?",
  'Que s’est-il passé sur les marchés aujourd’hui ?',
  'Pourquoi le bitcoin bouge aujourd’hui ?',
];

// The thread draws the newest messages first and the older ones as the user scrolls up, so a long
// stored conversation shows at once.
const FIRST_MESSAGES = 6;

const UserMessage = memo(function UserMessage({ message }: { message: ChatMessage }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.bubble, { backgroundColor: theme.invertedBg }]}>
      <Text selectable style={[typography.body, { color: theme.invertedText }]}>
        {message.content}
      </Text>
    </View>
  );
});

// Whether an answer is awaited, read by the failed answers alone: a question and its answer then
// redraw the thread's new rows, not every row.
const Asking = createContext(false);

const AssistantItem = memo(function AssistantItem({
  message,
  retry,
}: {
  message: ChatMessage;
  retry: (replyId: string) => void;
}) {
  const asking = useContext(Asking);
  return (
    <AssistantMessage message={message} onRetry={message.failed && !asking ? retry : undefined} />
  );
});

function Welcome({ onAsk, onHistory }: { onAsk: (text: string) => void; onHistory: () => void }) {
  const { theme } = useTheme();
  return (
    <View style={styles.welcome}>
      <View style={styles.titleRow}>
        <Text
          accessibilityRole="header"
          style={[typography.display, styles.grow, { color: theme.text }]}
        >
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
      <Text style={[typography.body, { color: theme.textMuted }]}>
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
    </View>
  );
}

/** The assistant tab: a chat whose answers come with numbered sources. */
export function CatchupScreen() {
  const { theme } = useTheme();
  const chat = useCatchup();
  const [input, setInput] = useState('');
  const thread = useRef<FlatList<ChatMessage>>(null);
  const { messages } = chat.conversation;

  const send = useCallback(() => {
    if (chat.ask(input)) setInput('');
  }, [chat, input]);

  // Inverted: the end of the thread is the start of the list.
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  const scrollToEnd = useCallback(
    () =>
      (thread.current as FlatList<ChatMessage> | null)?.scrollToOffset({
        offset: 0,
        animated: true,
      }),
    [],
  );
  const { busy, retry } = chat;
  const renderMessage = useCallback(
    ({ item }: { item: ChatMessage }) =>
      item.role === 'user' ? (
        <UserMessage message={item} />
      ) : (
        <AssistantItem message={item} retry={retry} />
      ),
    [retry],
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.bg }]}>
      {messages.length === 0 ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.thread}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode={KEYBOARD_DISMISS}
        >
          <Welcome onAsk={(text) => void chat.ask(text)} onHistory={chat.showHistory} />
        </ScrollView>
      ) : (
        <Asking.Provider value={busy}>
          <FlatList
            ref={thread}
            inverted
            data={newestFirst}
            keyExtractor={(message) => message.id}
            renderItem={renderMessage}
            initialNumToRender={FIRST_MESSAGES}
            maxToRenderPerBatch={FIRST_MESSAGES}
            style={styles.fill}
            contentContainerStyle={styles.thread}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode={KEYBOARD_DISMISS}
            onContentSizeChange={scrollToEnd}
            ListHeaderComponent={
              busy ? (
                <View style={styles.waiting}>
                  <Spinner label={t('Je cherche dans les sources…')} size="small" />
                  <Text style={[typography.body, { color: theme.textMuted }]}>
                    {t('Je cherche dans les sources…')}
                  </Text>
                </View>
              ) : null
            }
            ListFooterComponent={
              <View style={styles.actions}>
                <Button
                  label={t('NOUVELLE CONVERSATION')}
                  icon="add-circle-outline"
                  variant="outline"
                  size="sm"
                  onPress={chat.startNew}
                />
                <Button
                  label={t('HISTORIQUE')}
                  icon="time-outline"
                  variant="outline"
                  size="sm"
                  onPress={chat.showHistory}
                />
              </View>
            }
          />
        </Asking.Provider>
      )}

      <View style={[styles.bar, { borderTopColor: theme.border }]}>
        <View style={styles.grow}>
          <TextField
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
        <Button
          label=""
          icon="arrow-up"
          size="sm"
          accessibilityLabel={t('Envoyer')}
          disabled={!input.trim() || chat.busy}
          onPress={send}
        />
      </View>
      <Text style={[typography.caption, styles.note, { color: theme.textMuted }]}>
        {t('ASSISTANT IA · PEUT SE TROMPER, VÉRIFIE LES SOURCES · PAS UN CONSEIL EN PLACEMENT')}
      </Text>

      <HistorySheet
        visible={chat.historyVisible}
        currentId={chat.conversation.id}
        onClose={chat.closeHistory}
        onOpen={chat.open}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  thread: { padding: spacing.md, gap: spacing.md, flexGrow: 1 },
  welcome: { gap: spacing.md },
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
