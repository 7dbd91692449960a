import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/**
 * Counts the returns from the background while the calling screen is mounted.
 * A trip to "inactive" only (a system dialog, the notification shade) does not count.
 */
export function useResumeCount(): number {
  const [count, setCount] = useState(0);

  useEffect(() => {
    let wasAway = false;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') {
        wasAway = true;
      } else if (state === 'active' && wasAway) {
        wasAway = false;
        setCount((n) => n + 1);
      }
    });
    return () => subscription.remove();
  }, []);

  return count;
}
