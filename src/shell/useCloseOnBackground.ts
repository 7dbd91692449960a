import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/**
 * While `visible`, closes the sheet when the app goes to the background, so that
 * the user never comes back to a half-filled sheet behind the lock cover.
 */
export function useCloseOnBackground(visible: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    if (!visible) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') closeRef.current();
    });
    return () => subscription.remove();
  }, [visible]);
}
