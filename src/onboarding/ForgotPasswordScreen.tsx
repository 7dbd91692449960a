/*
 * Leads through a password reset in one screen, with a reducer holding the step, the fields, the
 * challenge and the messages. Asking for a code yields the challenge, checking the code opens the
 * password step, and the final call sends challenge, code and password together and signs the user
 * in. The order matters because each request uses what the earlier steps left in the state. The
 * requests for these steps pass through run, which lets one through at a time, and their failures
 * end as messages in the state.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useReducer, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { t } from '@/i18n/i18n';
import { AuthPage, Caption, EmailField, Heading, param, PlainLink } from '@/onboarding/authForm';
import { CODE_LENGTH, CodeEntry, useCodeResend } from '@/onboarding/codeEntry';
import { OnboardingBack } from '@/onboarding/OnboardingBack';
import { initialResetState, resetReducer, type Field } from '@/onboarding/passwordReset';
import { PASSWORD_RULES, PasswordInput, PasswordRuleList } from '@/onboarding/PasswordInput';
import { askResetCode, checkResetCode, resetAndEnter } from '@/onboarding/signIn';
import { useHumanCheck } from '@/onboarding/useHumanCheck';
import { errorText } from '@/services/errorText';
import { Button } from '@/ui/Button';
import { ErrorText } from '@/ui/ErrorText';
import { spacing } from '@/ui/tokens';
import { useFieldStyle } from '@/ui/TextField';

/** Resets a forgotten password: ask for a code, confirm it, choose a new password. */
export function ForgotPasswordScreen() {
  const router = useRouter();
  const fieldStyle = useFieldStyle();
  const params = useLocalSearchParams<{ email?: string }>();
  // The address parameter goes through initialResetState on the first render only; later changes
  // of the route parameter do not overwrite what the user typed.
  const [state, dispatch] = useReducer(resetReducer, param(params.email), initialResetState);
  // Only an empty field on arrival is focused: a carried-over address is usually right.
  const [focusEmail] = useState(state.email === '');
  const humanCheck = useHumanCheck('forgot');
  // The hook lives as long as the screen, not just the code step, so its countdown outlasts a
  // return to the address. The second argument is true only while the code step is shown.
  const { cooldown, restartCooldown, resend } = useCodeResend(
    state.challenge,
    state.step === 'code',
    ({ error, info }) => {
      // Both messages are dispatched, nulls included, so the result of a resend replaces what an
      // earlier attempt left behind.
      dispatch({ type: 'error', message: error });
      dispatch({ type: 'info', message: info });
    },
  );
  // Keyboard submits and the code's auto-start can come before the busy state is drawn.
  const running = useRef(false);

  const { step, email, challenge, code, password, confirmation, error, info, busy } = state;

  // Shared gate for the requests. The ref changes at once, unlike the busy state, so of two
  // presses before the next render the second returns without running its work. The finally block
  // reopens the gate even if the work throws.
  const run = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    dispatch({ type: 'busy', busy: true });
    try {
      await work();
    } finally {
      running.current = false;
      dispatch({ type: 'busy', busy: false });
    }
  };

  const sendCode = async () => {
    // Checked here as well as in run, because the next line would otherwise clear the message on a
    // press that starts nothing.
    if (running.current) return;
    dispatch({ type: 'error', message: null });
    // A light check only: 'ana.kalo.test' is stopped here, while anything containing an at sign is
    // left to the service.
    if (!email.includes('@')) {
      dispatch({ type: 'error', message: t('Entre ton adresse email.') });
      return;
    }
    await run(async () => {
      try {
        // Awaited inside the try, so a failing human check shows up as an error on this step just
        // like a refused request.
        const token = await humanCheck.token();
        const sent = await askResetCode(email, token);
        // A second request can come while the old countdown still runs, say at 25; restarting it
        // gives the new code its full wait.
        restartCooldown();
        dispatch({ type: 'codeSent', challenge: sent });
      } catch (failure) {
        dispatch({ type: 'error', message: errorText(failure, String(failure)) });
      }
    });
  };

  const checkCode = async (digits: string) => {
    // Without a challenge there is nothing to check the code against. The length test also stops a
    // keyboard submit of a partial code.
    if (!challenge || running.current || digits.length !== CODE_LENGTH) return;
    dispatch({ type: 'error', message: null });
    await run(async () => {
      try {
        await checkResetCode(challenge, digits);
        dispatch({ type: 'codeAccepted' });
      } catch (failure) {
        // Wrong codes have their own action because the reducer must empty the code field along
        // with showing the message.
        dispatch({ type: 'codeFailed', message: errorText(failure, String(failure)) });
      }
    });
  };

  const onChangeCode = (digits: string) => {
    dispatch({ type: 'edit', field: 'code', value: digits });
    // checkCode gets the new digits as an argument, since the code in this closure is still the
    // one from before the edit.
    if (digits.length === CODE_LENGTH) void checkCode(digits);
  };

  const onReset = async () => {
    if (!challenge || running.current) return;
    dispatch({ type: 'error', message: null });
    // The rules come before the comparison: 'Motdepasse1' typed twice gets the rules message, and
    // a mismatch is reported only for a password that meets them.
    if (!PASSWORD_RULES.every((rule) => rule.ok(password))) {
      dispatch({
        type: 'error',
        message: t('Le mot de passe ne respecte pas encore toutes les règles.'),
      });
      return;
    }
    if (password !== confirmation) {
      dispatch({ type: 'error', message: t('Les mots de passe ne correspondent pas.') });
      return;
    }
    await run(async () => {
      try {
        // The code is sent once more with the password, so the state must keep it after it was
        // accepted; dropping it on the step change would break this call.
        await resetAndEnter(router, challenge, code, password);
      } catch (failure) {
        dispatch({ type: 'error', message: errorText(failure, String(failure)) });
      }
    });
  };

  // Returns a handler bound to one field, so the address and password inputs share a single edit
  // action.
  const edit = (field: Field) => (value: string) => dispatch({ type: 'edit', field, value });
  // Serves both links back to the address step, from the code and from the password; the address
  // survives, the rest is cleared.
  const restart = () => dispatch({ type: 'restart' });

  return (
    <AuthPage>
      <OnboardingBack fallback="/onboarding/login" />
      {step === 'email' ? (
        <>
          {humanCheck.element}
          <Heading
            title={t('Mot de passe oublié')}
            lead={t(
              'Entre l’adresse de ton compte : on t’envoie un code pour choisir un nouveau mot de passe.',
            )}
          />
          <EmailField
            value={email}
            onChangeText={edit('email')}
            autoFocus={focusEmail}
            returnKeyType="send"
            onSubmitEditing={() => void sendCode()}
          />
          <ErrorText>{error}</ErrorText>
          <Button
            style={styles.mainButton}
            label={busy ? t('Envoi...') : t('Recevoir un code')}
            onPress={() => void sendCode()}
            disabled={busy}
          />
        </>
      ) : null}

      {step === 'code' ? (
        <>
          <Heading
            title={t('Vérifie ton courriel')}
            lead={t(
              'Si un compte KALO utilise {email}, un code à 6 chiffres vient d’y être envoyé. Il expire dans 10 minutes.',
              { email },
            )}
          />
          <CodeEntry
            code={code}
            onChangeCode={onChangeCode}
            onSubmit={() => void checkCode(code)}
            onResend={() => void resend()}
            busy={busy}
            error={error}
            info={info}
            cooldown={cooldown}
          />
          <PlainLink label={t('Changer d’adresse')} onPress={restart} />
        </>
      ) : null}

      {step === 'password' ? (
        <>
          <Heading
            title={t('Nouveau mot de passe')}
            lead={t('Choisis un mot de passe que tu n’as jamais utilisé sur KALO.')}
          />
          <Caption>{t('NOUVEAU MOT DE PASSE')}</Caption>
          <PasswordInput
            value={password}
            onChangeText={edit('password')}
            placeholder={t('8 caractères minimum')}
            style={fieldStyle}
            accessibilityLabel={t('Nouveau mot de passe')}
            autoComplete="new-password"
          />
          <PasswordRuleList password={password} />
          <Caption>{t('CONFIRMER LE MOT DE PASSE')}</Caption>
          <PasswordInput
            value={confirmation}
            onChangeText={edit('confirmation')}
            placeholder={t('Retape-le')}
            style={fieldStyle}
            accessibilityLabel={t('Confirmer le mot de passe')}
            autoComplete="new-password"
            returnKeyType="go"
            onSubmitEditing={() => void onReset()}
          />
          <ErrorText>{error}</ErrorText>
          <Button
            style={styles.mainButton}
            label={busy ? t('Enregistrement...') : t('Changer le mot de passe')}
            onPress={() => void onReset()}
            disabled={busy}
          />
          <PlainLink label={t('Recommencer')} onPress={restart} />
        </>
      ) : null}
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  mainButton: { marginTop: spacing.sm },
});
