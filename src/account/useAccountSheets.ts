// The password change and the account deletion forms: their fields, checks and calls. Each
// sheet draws a fresh form every time it opens, so closing leaves nothing behind.
import { useState } from 'react';

import { t } from '@/i18n/i18n';
import { changePassword, deleteAccount } from '@/services/api/auth';
import { errorText } from '@/services/errorText';
import { clearAllLocalData } from '@/services/session';
import { useSubmit } from '@/ui/useSubmit';

import { deletionProblem, passwordChangeProblem } from './passwordChecks';

/** Runs `work`; a failure without a message of its own reads `fallback`. */
async function withFallback(work: () => Promise<void>, fallback: string): Promise<void> {
  try {
    await work();
  } catch (failure) {
    throw new Error(errorText(failure, fallback));
  }
}

export function usePasswordChange(onChanged: () => void) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { error, busy, submit } = useSubmit();

  const change = () =>
    submit(
      () => {
        const problem = passwordChangeProblem({ current, next, confirmation });
        return problem ? t(problem) : null;
      },
      async () => {
        await withFallback(
          () => changePassword(current, next),
          t('Changement impossible pour l’instant, réessaie.'),
        );
        setCurrent('');
        setNext('');
        setConfirmation('');
        onChanged();
      },
    );

  return {
    current,
    next,
    confirmation,
    setCurrent,
    setNext,
    setConfirmation,
    error,
    busy,
    change,
  };
}

export function useAccountDeletion(onDeleted: () => void) {
  const [password, setPassword] = useState('');
  const { error, busy, submit } = useSubmit();

  const remove = () =>
    submit(
      () => {
        const problem = deletionProblem(password);
        return problem ? t(problem) : null;
      },
      async () => {
        // Nothing local is touched until the service has confirmed the deletion.
        await withFallback(
          () => deleteAccount(password),
          t('Suppression impossible pour l’instant, réessaie.'),
        );
        // The account is gone: a failed clean-up must not read as a failed deletion, and the
        // session token is forgotten before anything else can fail.
        await clearAllLocalData().catch(() => {});
        setPassword('');
        onDeleted();
      },
    );

  return { password, setPassword, error, busy, remove };
}
