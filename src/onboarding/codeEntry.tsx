// The e-mailed code step, shared by the code screen and the password reset.
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { t } from '@/i18n/i18n';
import { resendCode } from '@/services/api/auth';
import { errorText } from '@/services/errorText';
import { Button } from '@/ui/Button';
import { ErrorText, InfoText } from '@/ui/ErrorText';
import { useFieldStyle } from '@/ui/TextField';
import { useTheme } from '@/ui/ThemeProvider';
import { fonts, spacing, typography } from '@/ui/tokens';

export const CODE_LENGTH = 6;
/** Seconds before a new code may be asked for. */
export const RESEND_COOLDOWN_S = 30;
const TICK_MS = 1000;

/** Keeps the ASCII digits of what was typed or pasted, at most six of them. */
export function codeDigits(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/**
 * Seconds left before a resend, starting at 30 and lowered once a second while `running`;
 * `restart` puts it back at 30.
 */
export function useResendCooldown(running: boolean): [number, () => void] {
  const [seconds, setSeconds] = useState(RESEND_COOLDOWN_S);

  useEffect(() => {
    if (!running || seconds <= 0) return;
    const timer = setTimeout(() => setSeconds((s) => Math.max(0, s - 1)), TICK_MS);
    return () => clearTimeout(timer);
  }, [running, seconds]);

  const restart = useCallback(() => setSeconds(RESEND_COOLDOWN_S), []);
  return [seconds, restart];
}

type CodeMessages = { error: string | null; info: string | null };

/**
 * The resend link's work, shared by the code screen and the password reset: once the
 * cool-down is over, clears both message lines, asks for a new code, then says it was sent
 * and starts the cool-down again, or shows the failure.
 */
export function useCodeResend(
  challenge: string | null,
  running: boolean,
  show: (messages: CodeMessages) => void,
) {
  const [cooldown, restartCooldown] = useResendCooldown(running);
  const resend = async () => {
    if (!challenge || cooldown > 0) return;
    show({ error: null, info: null });
    try {
      await resendCode(challenge);
      show({ error: null, info: t('Nouveau code envoyé.') });
      restartCooldown();
    } catch (failure) {
      show({ error: errorText(failure, String(failure)), info: null });
    }
  };
  return { cooldown, restartCooldown, resend };
}

type CodeEntryProps = {
  code: string;
  /** Receives the filtered digits. */
  onChangeCode: (digits: string) => void;
  onSubmit: () => void;
  onResend: () => void;
  busy: boolean;
  error: string | null;
  info: string | null;
  cooldown: number;
};

/** Code field, hint, message lines, the main button and the resend link. */
export function CodeEntry({
  code,
  onChangeCode,
  onSubmit,
  onResend,
  busy,
  error,
  info,
  cooldown,
}: CodeEntryProps) {
  const { theme } = useTheme();
  const fieldStyle = useFieldStyle();
  const complete = code.length === CODE_LENGTH;
  const waiting = cooldown > 0;
  const resendLabel = waiting
    ? t('Renvoyer le code dans {s} s', { s: cooldown })
    : t('Renvoyer le code');

  return (
    <>
      <TextInput
        value={code}
        onChangeText={(typed) => onChangeCode(codeDigits(typed))}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        autoFocus
        placeholder="000000"
        placeholderTextColor={theme.textMuted}
        keyboardAppearance={theme.mode}
        accessibilityLabel={t('Code à 6 chiffres')}
        style={[fieldStyle, styles.code]}
      />
      <Text style={[typography.body, styles.hint, { color: theme.textMuted }]}>
        {t('Pas reçu ? Regarde dans tes courriels indésirables (spam).')}
      </Text>
      <ErrorText>{error}</ErrorText>
      <InfoText>{info}</InfoText>
      <Button
        style={styles.mainButton}
        label={busy ? t('Vérification...') : t('Continuer')}
        onPress={onSubmit}
        disabled={busy || !complete}
        dimmed={!complete}
      />
      <Pressable
        onPress={onResend}
        disabled={waiting}
        accessibilityRole="button"
        accessibilityLabel={resendLabel}
        aria-disabled={waiting}
        style={styles.resend}
      >
        <Text
          style={[
            typography.body,
            waiting ? { color: theme.textMuted } : [styles.underlined, { color: theme.text }],
          ]}
        >
          {resendLabel}
        </Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  mainButton: { marginTop: spacing.sm },
  code: {
    fontFamily: fonts.bold,
    fontSize: 28,
    lineHeight: 36,
    letterSpacing: 10,
    textAlign: 'center',
  },
  hint: { fontSize: 13 },
  resend: { alignSelf: 'center', paddingVertical: spacing.xs },
  underlined: { textDecorationLine: 'underline' },
});
