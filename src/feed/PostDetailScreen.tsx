/*
 * Turns the id in the route into one post on screen. The id goes to usePost, and the status that
 * comes back decides between the post and a short message.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { t } from '@/i18n/i18n';
import { Screen } from '@/ui/Screen';
import { spacing, typography } from '@/ui/tokens';
import { useTheme } from '@/ui/ThemeProvider';

import { PostDetail } from './PostDetail';
import { usePost } from './postDetail';

/** The route "/post/[id]": the fact from the list that opened it, else fetched once. */
export function PostDetailScreen() {
  const { theme } = useTheme();
  const { id } = useLocalSearchParams<{ id?: string }>();
  // Expo Router can give a repeated parameter as an array, so a value that isn't a single string
  // is passed on as undefined.
  const post = usePost(typeof id === 'string' ? id : undefined);
  // While the status is neither found nor missing, the scrolling screen stays empty.
  return (
    <Screen scroll>
      {post.status === 'found' ? <PostDetail fact={post.fact} /> : null}
      {post.status === 'missing' ? (
        <Text style={[typography.body, styles.missing, { color: theme.textMuted }]}>
          {t('Post introuvable.')}
        </Text>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  missing: { padding: spacing.md, textAlign: 'center' },
});
