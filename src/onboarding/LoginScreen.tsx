import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { t } from '@/i18n/i18n';
import {
  AuthPage,
  Caption,
  EmailField,
  ErrorLine,
  Heading,
  messageOf,
  normalizeEmail,
  PlainLink,
  PrimaryButton,
  SwitchLink,
  useFieldStyle,
} from '@/onboarding/authForm';
import { OnboardingBack } from '@/onboarding/OnboardingBack';
import { PasswordInput } from '@/onboarding/PasswordInput';
import { afterSignedIn } from '@/onboarding/routing';
import { isChallenge, login } from '@/services/api/auth';
import { registerForPushNotifications } from '@/services/push';

/** Signs an existing account in with its e-mail and password. */
export function LoginScreen() {
  const router = useRouter();
  const fieldStyle = useFieldStyle();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The keyboard's return key reaches onSubmit too, disabled button or not.
  const running = useRef(false);

  const onSubmit = async () => {
    if (running.current) return;
    setError(null);
    if (!email.includes('@') || password === '') {
      setError(t('Email et mot de passe requis.'));
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const answer = await login(normalizeEmail(email), password);
      if (isChallenge(answer)) {
        router.push({
          pathname: '/onboarding/code',
          params: { challenge: answer.challenge_id, email: answer.email, purpose: 'login' },
        });
      } else {
        const route = await afterSignedIn(answer, 'login');
        registerForPushNotifications({ prompt: false }).catch(() => {});
        router.replace(route);
      }
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <AuthPage>
      <OnboardingBack fallback="/onboarding" />
      <Heading
        title={t('Content de te revoir')}
        lead={t('Connecte-toi avec ton email et ton mot de passe.')}
      />
      <Caption>EMAIL</Caption>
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
      <ErrorLine message={error} />
      <PrimaryButton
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
