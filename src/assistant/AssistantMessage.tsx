/*
 * Draws one assistant answer: its selectable text, then a retry link when it failed and a handler
 * is given, then its citations under a caption. A citation becomes a pressable card that opens its
 * address in the in-app browser. The component holds no state of its own. Its look comes from the
 * message, the theme and the caller's style, and a retry goes back to the caller by message id.
 */
import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '@/i18n/i18n';
import { openInAppBrowser } from '@/shell/links';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { themedStyles } from '@/ui/themedStyles';
import { useTheme } from '@/ui/ThemeProvider';
import { spacing, typography } from '@/ui/tokens';

import { citationHost, type ChatMessage, type Citation } from './messages';

export interface AssistantMessageProps {
  /**
   * The `failed` flag selects the colour and allows the retry link; the failure's text is read
   * from `content` like any answer.
   */
  message: ChatMessage;
  /** Asks again the question a failed message answered (given its id); none while busy. */
  onRetry?: (messageId: string) => void;
  /** Layout only: where the block sits in its list. */
  style?: StyleProp<ViewStyle>;
}

/**
 * Colours depend on the theme, so these styles are looked up with it while drawing; the layout
 * styles at the end need no theme.
 */
const texts = themedStyles((theme) => ({
  content: { ...typography.body, color: theme.text },
  failed: { ...typography.body, color: theme.negative },
  caption: { ...typography.caption, color: theme.textMuted },
  strong: { ...typography.bodyBold, color: theme.text },
  host: { ...typography.caption, color: theme.textMuted },
}));

// One row per source, the card itself laying out its number beside its two lines.
function Source({ citation, number }: { citation: Citation; number: number }) {
  const { theme } = useTheme();
  const look = texts(theme);
  const host = citationHost(citation.url);
  return (
    <Card
      onPress={() => openInAppBrowser(citation.url)}
      accessibilityLabel={`${number}. ${citation.title}, ${host}`}
      style={styles.source}
    >
      <Text style={look.strong}>{number}</Text>
      <View style={styles.grow}>
        <Text numberOfLines={1} style={look.strong}>
          {citation.title}
        </Text>
        <Text numberOfLines={1} style={look.host}>
          {host}
        </Text>
      </View>
    </Card>
  );
}

/** One answer of the assistant with its numbered sources, or a failure in the negative colour. */
export const AssistantMessage = memo(function AssistantMessage({
  message,
  onRetry,
  style,
}: AssistantMessageProps) {
  const { theme } = useTheme();
  const look = texts(theme);
  // A message without citations counts as having an empty list, which hides the caption too. Keys
  // join index and address, so a source cited twice still gets two distinct rows.
  const citations = message.citations ?? [];
  return (
    <View style={[styles.block, style]}>
      <Text selectable style={message.failed ? look.failed : look.content}>
        {message.content}
      </Text>
      {message.failed && onRetry ? (
        <Button
          label={t('Réessayer')}
          variant="link"
          size="sm"
          onPress={() => onRetry(message.id)}
          style={styles.retry}
        />
      ) : null}
      {citations.length > 0 ? (
        <View style={styles.sources}>
          <Text style={look.caption}>
            {message.usedWeb ? 'SOURCES · RECHERCHE WEB' : 'SOURCES'}
          </Text>
          {citations.map((citation, index) => (
            <Source key={`${index}-${citation.url}`} citation={citation} number={index + 1} />
          ))}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { gap: spacing.sm, alignSelf: 'stretch' },
  retry: { alignSelf: 'flex-start' },
  sources: { gap: spacing.xs, marginTop: spacing.xs },
  source: { padding: spacing.sm, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
});
