// The pieces every sign-in screen shares: page, titles, the e-mail field, the text links and
// where a signed-in user goes next.
import type { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInputProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/i18n/i18n';
import { afterSignedIn, type SignInPurpose } from '@/onboarding/signInRoute';
import { isChallenge, type SessionAnswer, type SignInAnswer } from '@/services/api/auth';
import { registerForPushNotifications } from '@/services/push';
import { KEYBOARD_DISMISS } from '@/shell/keyboard';
import { TextField } from '@/ui/TextField';
import { useTheme } from '@/ui/ThemeProvider';
import { spacing, typography } from '@/ui/tokens';

/** The address as the service expects it. */
export function normalizeEmail(typed: string): string {
  return typed.trim().toLowerCase();
}

/** A route parameter as one text (expo-router may hand a repeated one as a list). */
export function param(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export type Router = ReturnType<typeof useRouter>;

/**
 * Lands a signed-in user where onboarding goes next. A new account is asked about
 * notifications at the end of its calibration instead, so only a login registers here.
 */
export async function enterSignedIn(
  router: Router,
  session: SessionAnswer,
  purpose: SignInPurpose,
) {
  const route = await afterSignedIn(session, purpose);
  if (purpose === 'login') registerForPushNotifications({ prompt: false }).catch(() => {});
  router.replace(route);
}

/** A login or sign-up answer: either the e-mailed code is asked for, or the user is in. */
export async function followSignInAnswer(
  router: Router,
  answer: SignInAnswer,
  purpose: SignInPurpose,
) {
  if (isChallenge(answer)) {
    router.push({
      pathname: '/onboarding/code',
      params: { challenge: answer.challenge_id, email: answer.email, purpose },
    });
  } else {
    await enterSignedIn(router, answer, purpose);
  }
}

export function AuthPage({ children }: { children: ReactNode }) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={{ backgroundColor: theme.bg }}
      contentContainerStyle={[
        styles.page,
        { paddingTop: insets.top + spacing.sm, paddingBottom: insets.bottom + spacing.lg },
      ]}
      keyboardDismissMode={KEYBOARD_DISMISS}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

export function Heading({ title, lead }: { title: string; lead: string }) {
  const { theme } = useTheme();
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" style={[typography.display, { color: theme.text }]}>
        {title}
      </Text>
      <Text style={[typography.body, { color: theme.textMuted }]}>{lead}</Text>
    </View>
  );
}

export function Caption({ children }: { children: string }) {
  const { theme } = useTheme();
  return (
    <Text style={[typography.caption, styles.caption, { color: theme.textMuted }]}>{children}</Text>
  );
}

type EmailFieldProps = Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'autoFocus' | 'onSubmitEditing' | 'returnKeyType'
>;

export function EmailField(props: EmailFieldProps) {
  return (
    <TextField
      {...props}
      label="EMAIL"
      placeholder={t('prenom@exemple.com')}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      autoComplete="email"
      textContentType="emailAddress"
      accessibilityLabel={t('Adresse email')}
    />
  );
}

/** "Lead-in — underlined words", centred; the whole line is the link. */
export function SwitchLink({
  lead,
  words,
  onPress,
}: {
  lead: string;
  words: string;
  onPress: () => void;
}) {
  const { theme } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={`${lead} ${words}`}
      style={styles.switchLink}
    >
      <Text style={[typography.body, { color: theme.textMuted }]}>
        {lead} <Text style={[styles.underlined, { color: theme.text }]}>{words}</Text>
      </Text>
    </Pressable>
  );
}

/** An underlined muted link of one phrase. */
export function PlainLink({
  label,
  onPress,
  align = 'center',
}: {
  label: string;
  onPress: () => void;
  align?: 'center' | 'right';
}) {
  const { theme } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={[styles.plainLink, align === 'right' ? styles.right : styles.centre]}
    >
      <Text style={[typography.body, styles.underlined, { color: theme.textMuted }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingHorizontal: spacing.lg, gap: spacing.md },
  heading: { gap: spacing.sm, marginTop: spacing.md, marginBottom: spacing.sm },
  caption: { marginBottom: -spacing.sm },
  switchLink: { alignSelf: 'center', paddingVertical: spacing.sm },
  plainLink: { paddingVertical: spacing.xs },
  centre: { alignSelf: 'center' },
  right: { alignSelf: 'flex-end' },
  underlined: { textDecorationLine: 'underline' },
});
