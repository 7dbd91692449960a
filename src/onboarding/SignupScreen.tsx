/*
 * Shows the sign-up form and turns a press on its button into an account request. The fields live
 * in local state; on a press, signupProblem checks them in order and its first message stops the
 * submit. When it returns null, the screen waits for the human-check token and hands address,
 * password and token to signUp, which also gets the router because the answer decides the next
 * screen. useSubmit supplies the busy flag and the error line, and the typed values stay in place
 * after a refusal.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import { AuthPage, Caption, EmailField, Heading, SwitchLink } from '@/onboarding/authForm';
import { openLegal } from '@/onboarding/legal';
import { OnboardingBack } from '@/onboarding/OnboardingBack';
import { PASSWORD_RULES, PasswordInput, PasswordRuleList } from '@/onboarding/PasswordInput';
import { signUp } from '@/onboarding/signIn';
import { useHumanCheck } from '@/onboarding/useHumanCheck';
import { Button } from '@/ui/Button';
import { ErrorText } from '@/ui/ErrorText';
import { useFieldStyle } from '@/ui/TextField';
import { Checkbox } from '@/ui/Checkbox';
import { useSubmit } from '@/ui/useSubmit';
import { useTheme } from '@/ui/ThemeProvider';
import { spacing, typography } from '@/ui/tokens';

/**
 * Must agree with the number written out in the length message and in the password placeholder,
 * which do not read this constant.
 */
const MIN_LENGTH = 8;

/**
 * Raw values as typed: neither the address nor the passwords are trimmed before the checks.
 */
interface SignupFields {
  email: string;
  password: string;
  confirmation: string;
  consent: boolean;
}

/** The first failing check of a sign-up, in the order the user reads the form, or null. */
export function signupProblem({
  email,
  password,
  confirmation,
  consent,
}: SignupFields): string | null {
  // Only looks for an at sign, so 'a@' passes here and is left to the service to judge.
  if (!email.includes('@')) return t('Adresse email invalide.');
  // UTF-16 code units, as the length rule counts them.
  if (password.length < MIN_LENGTH) return t('Le mot de passe doit faire au moins 8 caractères.');
  // One message covers all the rules, whichever failed. The rules come from the same module as the
  // live list under the field, so a rule added there also needs this wording changed.
  if (!PASSWORD_RULES.every((rule) => rule.ok(password))) {
    return t('Le mot de passe doit contenir au moins une majuscule, un chiffre et un symbole.');
  }
  // An exact comparison: a trailing space or a different case in one field counts as a mismatch.
  if (password !== confirmation) return t('Les mots de passe ne correspondent pas.');
  // Comes last, so it shows only once the other fields are right. signUp is not told about the
  // consent, which makes this check the one that keeps a request from going out without it.
  if (!consent) return t('Coche la case pour confirmer ton âge et accepter les conditions.');
  return null;
}

/** Creates an account from an e-mail, a password typed twice and the consent. */
export function SignupScreen() {
  const router = useRouter();
  const { theme } = useTheme();
  const fieldStyle = useFieldStyle();
  // Gives both an element, which has to be rendered below, and token(), which the submit awaits.
  const humanCheck = useHumanCheck('signup');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Starts unticked on each mount, so consent is always given by a press on this screen.
  const [consent, setConsent] = useState(false);
  const { error, busy, submit } = useSubmit();

  // The first function returns a message or null; the second runs only after null. Both use the
  // field values of the render in which the button was pressed.
  const onSubmit = () =>
    submit(
      () => signupProblem({ email, password, confirmation, consent }),
      async () => {
        // The token is awaited before signUp is called, so the screen stays busy during that wait
        // too. It may arrive without a value, in which case the request goes out without one.
        await signUp(router, email, password, await humanCheck.token());
      },
    );

  const linkStyle = [styles.link, { color: theme.text }];

  // The checkbox carries the whole consent sentence as its label, while the visible sentence is
  // built from separate pieces around the links; a change of wording has to be made in both. The
  // second password field needs its own accessibility label to be told apart from the first. The
  // login link replaces this route, so the two forms do not pile up in the history.
  return (
    <AuthPage>
      <OnboardingBack fallback="/onboarding" />
      {humanCheck.element}
      <Heading
        title={t('Crée ton compte')}
        lead={t('Juste ton email et un mot de passe. Ensuite, ton portefeuille.')}
      />
      <EmailField value={email} onChangeText={setEmail} returnKeyType="next" />
      <Caption>{t('MOT DE PASSE')}</Caption>
      <PasswordInput
        value={password}
        onChangeText={setPassword}
        placeholder={t('8 caractères minimum')}
        style={fieldStyle}
        autoComplete="new-password"
      />
      <PasswordRuleList password={password} />
      <Caption>{t('CONFIRMER LE MOT DE PASSE')}</Caption>
      <PasswordInput
        value={confirmation}
        onChangeText={setConfirmation}
        placeholder={t('Retape-le')}
        style={fieldStyle}
        accessibilityLabel={t('Confirmer le mot de passe')}
        autoComplete="new-password"
      />

      <View style={styles.consent}>
        <Checkbox
          checked={consent}
          onToggle={() => setConsent((marked) => !marked)}
          label={t(
            "J'ai 18 ans ou plus et j'accepte les conditions d'utilisation et la politique de confidentialité.",
          )}
        />
        {/* Only the two links react: pressing the sentence does not mark the box. */}
        <Text style={[typography.body, styles.sentence, { color: theme.textMuted }]}>
          {t("J'ai 18 ans ou plus et j'accepte les")}{' '}
          <Text accessibilityRole="link" onPress={() => openLegal('terms')} style={linkStyle}>
            {t("conditions d'utilisation")}
          </Text>{' '}
          {t('et la')}{' '}
          <Text accessibilityRole="link" onPress={() => openLegal('privacy')} style={linkStyle}>
            {t('politique de confidentialité')}
          </Text>
          .
        </Text>
      </View>

      <ErrorText>{error}</ErrorText>
      <Button
        style={styles.mainButton}
        label={busy ? t('Création...') : t('Continuer')}
        onPress={() => void onSubmit()}
        // A press without consent still runs the checks, so the user learns why nothing happens.
        disabled={busy}
        dimmed={!consent}
      />
      <SwitchLink
        lead={t("J'ai déjà un compte —")}
        words={t('me connecter')}
        onPress={() => router.replace('/onboarding/login')}
      />
    </AuthPage>
  );
}

/**
 * flex: 1 gives the sentence the width left beside the checkbox, so it wraps there, and flex-start
 * keeps the box level with its first line.
 */
const styles = StyleSheet.create({
  mainButton: { marginTop: spacing.sm },
  consent: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm + 4,
    marginTop: spacing.sm,
  },
  sentence: { flex: 1, fontSize: 13, lineHeight: 19 },
  link: { textDecorationLine: 'underline' },
});
