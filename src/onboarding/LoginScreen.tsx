/*
 * Collects an e-mail and a password and hands both to logIn. The two inputs keep their text in
 * local state, and both the keyboard's go key and the main button run the same onSubmit, so they
 * share one check. useSubmit supplies the error shown above the button and the busy flag that
 * changes the button's label and disables it. The forgotten-password link carries the typed
 * address along in normalised form, while the sign-up link replaces this screen instead of
 * stacking on it.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { t } from '@/i18n/i18n';
import {
  AuthPage,
  Caption,
  EmailField,
  Heading,
  normalizeEmail,
  PlainLink,
  SwitchLink,
} from '@/onboarding/authForm';
import { OnboardingBack } from '@/onboarding/OnboardingBack';
import { PasswordInput } from '@/onboarding/PasswordInput';
import { logIn } from '@/onboarding/signIn';
import { Button } from '@/ui/Button';
import { ErrorText } from '@/ui/ErrorText';
import { useFieldStyle } from '@/ui/TextField';
import { spacing } from '@/ui/tokens';
import { useSubmit } from '@/ui/useSubmit';

/** Signs an existing account in with its e-mail and password. */
export function LoginScreen() {
  const router = useRouter();
  const fieldStyle = useFieldStyle();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { error, busy, submit } = useSubmit();

  // The first callback returns the message to show, or null when the form may go. It looks for an
  // "@" and a non-empty password and no more: "a@" with one space as password passes and reaches
  // logIn.
  const onSubmit = () =>
    submit(
      () => (!email.includes('@') || password === '' ? t('Email et mot de passe requis.') : null),
      async () => {
        // The router goes in as an argument; this screen does no navigation of its own after a
        // login.
        await logIn(router, email, password);
      },
    );

  return (
    <AuthPage>
      <OnboardingBack fallback="/onboarding" />
      <Heading
        title={t('Content de te revoir')}
        lead={t('Connecte-toi avec ton email et ton mot de passe.')}
      />
      <EmailField value={email} onChangeText={setEmail} returnKeyType="next" />
      <Caption>{t('MOT DE PASSE')}</Caption>
      <PasswordInput
        value={password}
        onChangeText={setPassword}
        placeholder="••••••••"
        style={fieldStyle}
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={() => void onSubmit()}
      />
      <PlainLink
        label={t('Mot de passe oublié ?')}
        align="right"
        onPress={() =>
          router.push({ pathname: '/onboarding/forgot', params: { email: normalizeEmail(email) } })
        }
      />
      <ErrorText>{error}</ErrorText>
      <Button
        style={styles.mainButton}
        label={busy ? t('Connexion...') : t('Se connecter')}
        onPress={() => void onSubmit()}
        disabled={busy}
      />
      <SwitchLink
        lead={t('Pas encore de compte —')}
        words={t('en créer un')}
        onPress={() => router.replace('/onboarding/signup')}
      />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  mainButton: { marginTop: spacing.sm },
});
