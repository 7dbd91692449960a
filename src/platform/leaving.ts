// The moments after which the app may be closed without another word: on a phone, going to the
// background (or the switcher) is the last time it surely runs.
import { AppState } from 'react-native';

/** Calls `listener` whenever the app may be about to close; the answer stops listening. */
export function onLeaving(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  return () => subscription.remove();
}
