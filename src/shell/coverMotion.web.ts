// The launch cover's motion in a browser, as CSS transitions and keyframes. Animated values on
// the web redraw through React at every frame, so a busy first screen would hold the fade back;
// the browser runs these on its compositor whatever the page's script is doing.
import { useEffect } from 'react';
import { StyleSheet, type ImageStyle, type ViewStyle } from 'react-native';

import {
  COVER_FADE_MS,
  COVER_ZOOM_MS,
  PULSE_HALF_MS,
  PULSE_LOW,
  type CoverMotion,
  type CoverMotionInput,
} from './coverMotionShared';

export type { CoverMotion, CoverMotionInput } from './coverMotionShared';

// The CSS forms of the phone's Easing.out(Easing.cubic) and Easing.inOut(Easing.quad).
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN_OUT_QUAD = 'cubic-bezier(0.45, 0, 0.55, 1)';

/** Style keys only the web knows, which the phone's style types do not list. */
function webOnly(style: Record<string, unknown>): ViewStyle & ImageStyle {
  return style as ViewStyle & ImageStyle;
}

function moving(property: string, ms: number): ViewStyle & ImageStyle {
  return webOnly({
    transitionProperty: property,
    transitionDuration: `${ms}ms`,
    transitionTimingFunction: EASE_OUT_CUBIC,
  });
}

const STILL = webOnly({ transitionDuration: '0ms' });

export function useCoverMotion({
  pulsing,
  coverShown,
  onRaised,
  onRemoved,
}: CoverMotionInput): CoverMotion {
  useEffect(() => {
    if (coverShown) {
      onRaised();
      return;
    }
    // The fade and the zoom end together with the longer of the two.
    const timer = setTimeout(onRemoved, Math.max(COVER_FADE_MS, COVER_ZOOM_MS));
    return () => clearTimeout(timer);
  }, [coverShown, onRaised, onRemoved]);

  const revealing = !coverShown;
  return {
    app: [
      { transform: [{ scale: revealing ? 1 : 1.04 }] },
      revealing ? moving('transform', COVER_ZOOM_MS) : STILL,
    ],
    cover: [{ opacity: revealing ? 0 : 1 }, revealing ? moving('opacity', COVER_FADE_MS) : STILL],
    pulse: pulsing ? styles.pulse : null,
    logo: [
      { transform: [{ scale: revealing ? 1.18 : 1 }] },
      revealing ? moving('transform', COVER_ZOOM_MS) : STILL,
    ],
  };
}

const styles = StyleSheet.create({
  pulse: webOnly({
    animationKeyframes: [
      {
        // Keyframes take CSS transforms only: the array form comes out empty.
        '0%': { transform: 'scale(1)' },
        '50%': { transform: `scale(${PULSE_LOW})` },
        '100%': { transform: 'scale(1)' },
      },
    ],
    animationDuration: `${PULSE_HALF_MS * 2}ms`,
    animationTimingFunction: EASE_IN_OUT_QUAD,
    animationIterationCount: 'infinite',
  }),
});
