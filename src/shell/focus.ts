import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef } from 'react';

type FocusEffect = () => void | (() => void);

/**
 * useFocusEffect for a screen that is drawn only while its route has focus (the main tabs and
 * their pages). expo-router reports that first focus one drawing after the mount, once its
 * navigation object has loaded; here the first focus runs as the screen is first drawn, so its
 * reads and requests start a drawing earlier. Later focuses run when expo-router reports them.
 */
export function useFocusEffectFromMount(effect: FocusEffect): void {
  const first = useRef<{ pending: boolean; cleanup?: () => void }>({ pending: false });

  // Only the effect given at the first drawing runs here; expo-router runs the later ones.
  useLayoutEffect(() => {
    first.current = { pending: true, cleanup: effect() ?? undefined };
    return () => {
      // Gone before expo-router reported the focus: nobody else will clean up.
      if (first.current.pending) first.current.cleanup?.();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (first.current.pending) {
        // The focus that the mount already handled: its clean-up runs on the next blur.
        first.current.pending = false;
        return first.current.cleanup;
      }
      return effect();
    }, [effect]),
  );
}
