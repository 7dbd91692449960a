import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '@/services/errorText';

/**
 * Whether the component is still mounted, for answers that arrive after it is gone:
 * `if (!mounted()) return;` before setting state.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * A form's submit, one at a time: the keyboard's return key reaches it too, disabled button
 * or not. `submit` clears the error, shows the first problem `check` finds, else runs `work`
 * while busy and shows what it throws. Nothing is set once the form is gone.
 */
export function useSubmit() {
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();

  const submit = async (check: () => string | null, work: () => Promise<void>) => {
    if (running.current) return;
    setError(null);
    const problem = check();
    if (problem) {
      setError(problem);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      await work();
    } catch (failure) {
      if (mounted()) setError(errorText(failure, String(failure)));
    } finally {
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };

  return { error, busy, submit };
}
