/*
 * Takes the code the user types and trades it, with the challenge from the route, for a sign-in.
 * Typing feeds the code state, and a full-length value starts verify by itself, while the submit
 * handler calls the same function with the stored code. Success hands control to enterWithCode,
 * which gets the router; a failure comes back as error text above an emptied field. The resend
 * hook reports through the same error and info states, so both paths share one message area.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { t } from '@/i18n/i18n';
import { AuthPage, Heading, param, PlainLink } from '@/onboarding/authForm';
import { errorText } from '@/services/errorText';
import { CODE_LENGTH, CodeEntry, useCodeResend } from '@/onboarding/codeEntry';
import { OnboardingBack } from '@/onboarding/OnboardingBack';
import { enterWithCode } from '@/onboarding/signIn';

type CodeParams = { challenge?: string; email?: string; purpose?: string };

/** Takes the 6-digit code the service e-mailed after a sign-up or a login. */
export function CodeScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<CodeParams>();
  const challenge = param(params.challenge);
  const email = param(params.email);
  // Any value other than 'signup', a missing one included, counts as a login.
  const purpose = param(params.purpose) === 'signup' ? 'signup' : 'login';

  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The auto-start and the button may both fire before the busy state is drawn.
  const running = useRef(false);
  const { cooldown, resend } = useCodeResend(challenge, true, (messages) => {
    setError(messages.error);
    setInfo(messages.info);
  });

  const verify = async (digits: string) => {
    // A short code or a second call during a check ends here, before the current error is cleared.
    if (running.current || digits.length !== CODE_LENGTH) return;
    running.current = true;
    setError(null);
    setBusy(true);
    try {
      await enterWithCode(router, challenge, digits, purpose);
    } catch (failure) {
      setError(errorText(failure, String(failure)));
      // Emptying the field lets the next full entry start a fresh check.
      setCode('');
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const onChangeCode = (digits: string) => {
    setCode(digits);
    // The digits are passed on directly because the code state still holds the previous value
    // until the next render.
    if (digits.length === CODE_LENGTH) void verify(digits);
  };

  return (
    <AuthPage>
      <OnboardingBack />
      <Heading
        title={t('Vérifie ton courriel')}
        lead={t('On vient d’envoyer un code à 6 chiffres à {email}. Il expire dans 10 minutes.', {
          email,
        })}
      />
      <CodeEntry
        code={code}
        onChangeCode={onChangeCode}
        onSubmit={() => void verify(code)}
        onResend={() => void resend()}
        busy={busy}
        error={error}
        info={info}
        cooldown={cooldown}
      />
      <PlainLink
        label={t('Changer d’adresse')}
        onPress={() => {
          if (router.canGoBack()) router.back();
        }}
      />
    </AuthPage>
  );
}
