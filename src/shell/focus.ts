import { useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect, useRef } from 'react';

type FocusEffect = () => void | (() => void);

/**
 * useFocusEffect for a screen that is drawn only while its route has focus (the main tabs and
 * their pages). The first focus runs as the screen is first drawn, so its reads and requests
 * start a drawing earlier; later focuses and blurs come from the navigation's own events.
 * expo-router's useFocusEffect would learn of the navigation through a state set after the
 * mount, which draws the whole screen a second time just after its first drawing.
 */
export function useFocusEffectFromMount(effect: FocusEffect): void {
  const navigation = useNavigation();
  const first = useRef<{ pending: boolean; cleanup?: () => void }>({ pending: false });

  // Only the effect given at the first drawing runs here; the one below runs the later ones.
  useLayoutEffect(() => {
    first.current = { pending: true, cleanup: effect() ?? undefined };
    return () => {
      // Gone before the focus rules below took it over: nobody else will clean up.
      if (first.current.pending) first.current.cleanup?.();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    let cleanup: (() => void) | undefined;
    let focused = false;
    if (first.current.pending) {
      // The focus that the mount already handled: its clean-up runs on the next blur.
      first.current.pending = false;
      cleanup = first.current.cleanup;
      focused = true;
      if (!navigation.isFocused()) {
        cleanup?.();
        cleanup = undefined;
        focused = false;
      }
    } else if (navigation.isFocused()) {
      cleanup = effect() ?? undefined;
      focused = true;
    }
    const offFocus = navigation.addListener('focus', () => {
      // The focus event may also come for the focus already handled.
      if (focused) return;
      cleanup?.();
      cleanup = effect() ?? undefined;
      focused = true;
    });
    const offBlur = navigation.addListener('blur', () => {
      cleanup?.();
      cleanup = undefined;
      focused = false;
    });
    return () => {
      cleanup?.();
      offFocus();
      offBlur();
    };
  }, [effect, navigation]);
}
