// The pieces every sign-in screen shares: page, titles, fields, message lines, the main
// button, the text links, the one-at-a-time submit and where a signed-in user goes next.
import type { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/i18n/i18n';
import { afterSignedIn, type SignInPurpose } from '@/onboarding/routing';
import { isChallenge, type SessionAnswer, type SignInAnswer } from '@/services/api/auth';
import { registerForPushNotifications } from '@/services/push';
import { useTheme } from '@/ui/ThemeProvider';
import { KEYBOARD_DISMISS } from '@/shell/keyboard';
import { spacing, typography } from '@/ui/tokens';

/** The address as the service expects it. */
export function normalizeEmail(typed: string): string {
  return typed.trim().toLowerCase();
}

/** A route parameter as one text (expo-router may hand a repeated one as a list). */
export function param(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

type Router = ReturnType<typeof useRouter>;

/**
 * Lands a signed-in user where onboarding goes next. A new account is asked about
 * notifications at the end of its calibration instead, so only a login registers here.
 */
export async function enterSignedIn(router: Router, session: SessionAnswer, purpose: SignInPurpose) {
  const route = await afterSignedIn(session, purpose);
  if (purpose === 'login') registerForPushNotifications({ prompt: false }).catch(() => {});
  router.replace(route);
}

/** A login or sign-up answer: either the e-mailed code is asked for, or the user is in. */
export async function followSignInAnswer(router: Router, answer: SignInAnswer, purpose: SignInPurpose) {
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

/** The field style shared by the e-mail, password and code fields. */
export function useFieldStyle() {
  const { theme } = useTheme();
  return [styles.field, { color: theme.text, borderColor: theme.border, backgroundColor: theme.surface }];
}

type EmailFieldProps = Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'autoFocus' | 'onSubmitEditing' | 'returnKeyType'
>;

export function EmailField(props: EmailFieldProps) {
  const { theme } = useTheme();
  const fieldStyle = useFieldStyle();
  return (
    <TextInput
      {...props}
      placeholder={t('prenom@exemple.com')}
      placeholderTextColor={theme.textMuted}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      autoComplete="email"
      textContentType="emailAddress"
      keyboardAppearance={theme.mode}
      accessibilityLabel={t('Adresse email')}
      style={fieldStyle}
    />
  );
}

/** A failure in the theme's negative colour, or nothing. */
export function ErrorLine({ message }: { message: string | null }) {
  const { theme } = useTheme();
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" style={[typography.body, { color: theme.negative }]}>
      {message}
    </Text>
  );
}

/** A neutral message in the muted colour, or nothing. */
export function InfoLine({ message }: { message: string | null }) {
  const { theme } = useTheme();
  if (!message) return null;
  return <Text style={[typography.body, { color: theme.textMuted }]}>{message}</Text>;
}

type PrimaryButtonProps = {
  label: string;
  onPress: () => void;
  /** Presses are ignored. */
  disabled?: boolean;
  /** Drawn at 0.4. */
  dimmed?: boolean;
  /** What assistive technology is told; defaults to `disabled`. */
  reportDisabled?: boolean;
};

export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  dimmed = false,
  reportDisabled = disabled,
}: PrimaryButtonProps) {
  const { theme } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      // A given `disabled` also decides the reported state, so leave it out while presses count.
      disabled={disabled || undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={reportDisabled}
      style={[styles.primary, { backgroundColor: theme.invertedBg, opacity: dimmed ? 0.4 : 1 }]}
    >
      <Text style={[typography.bodyBold, { color: theme.invertedText }]}>{label}</Text>
    </Pressable>
  );
}

/** "Lead-in — underlined words", centred; the whole line is the link. */
export function SwitchLink({ lead, words, onPress }: { lead: string; words: string; onPress: () => void }) {
  const { theme } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={`${lead} ${words}`}
      style={styles.switchLink}
    >
      <Text style={[typography.body, { color: theme.textMuted }]}>
        {lead}{' '}
        <Text style={[styles.underlined, { color: theme.text }]}>{words}</Text>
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
  field: {
    ...typography.body,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
    minHeight: 48,
  },
  primary: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: 14,
    marginTop: spacing.sm,
  },
  switchLink: { alignSelf: 'center', paddingVertical: spacing.sm },
  plainLink: { paddingVertical: spacing.xs },
  centre: { alignSelf: 'center' },
  right: { alignSelf: 'flex-end' },
  underlined: { textDecorationLine: 'underline' },
});
