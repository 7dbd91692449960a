import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import { openInAppBrowser } from '@/shell/links';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { useTheme } from '@/ui/ThemeProvider';
import { spacing, typography } from '@/ui/tokens';

import { citationHost, type ChatMessage } from './messages';

export interface AssistantMessageProps {
  message: ChatMessage;
  /** Asks again the question a failed message answered (given its id); none while busy. */
  onRetry?: (messageId: string) => void;
}

/** One answer of the assistant with its numbered sources, or a failure in the negative colour. */
export const AssistantMessage = memo(function AssistantMessage({
  message,
  onRetry,
}: AssistantMessageProps) {
  const { theme } = useTheme();
  const citations = message.citations ?? [];
  return (
    <View style={styles.block}>
      <Text
        selectable
        style={[typography.body, { color: message.failed ? theme.negative : theme.text }]}
      >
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
          <Text style={[typography.caption, { color: theme.textMuted }]}>
            {message.usedWeb ? 'SOURCES · RECHERCHE WEB' : 'SOURCES'}
          </Text>
          {citations.map((citation, index) => {
            const host = citationHost(citation.url);
            return (
              <Card
                key={`${index}-${citation.url}`}
                onPress={() => openInAppBrowser(citation.url)}
                accessibilityLabel={`${index + 1}. ${citation.title}, ${host}`}
                style={styles.source}
              >
                <View style={styles.sourceRow}>
                  <Text style={[typography.bodyBold, { color: theme.text }]}>{index + 1}</Text>
                  <View style={styles.grow}>
                    <Text numberOfLines={1} style={[typography.bodyBold, { color: theme.text }]}>
                      {citation.title}
                    </Text>
                    <Text
                      numberOfLines={1}
                      style={[typography.caption, { color: theme.textMuted }]}
                    >
                      {host}
                    </Text>
                  </View>
                </View>
              </Card>
            );
          })}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { gap: spacing.sm, alignSelf: 'stretch' },
  retry: { alignSelf: 'flex-start' },
  sources: { gap: spacing.xs, marginTop: spacing.xs },
  source: { padding: spacing.sm },
  sourceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
});
