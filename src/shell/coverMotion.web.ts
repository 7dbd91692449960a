// The launch cover's motion in a browser, as CSS keyframe animations. Animated values on the web
// redraw through React at every frame, so a busy first screen would hold the fade back; the
// browser runs these on its compositor whatever the page's script is doing. Keyframes rather than
// transitions: a reveal decided in the cover's own first drawing (a stored feed drawn at once)
// still plays from a full cover, where a transition would have no earlier style to start from.
import { useEffect, useLayoutEffect } from 'react';
import { InteractionManager, StyleSheet, type ImageStyle, type ViewStyle } from 'react-native';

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

/**
 * One reveal animation: held at its first frame until it starts and at its last once done, so
 * the static style below it only shows once the cover is up again.
 */
function reveal(from: Record<string, string>, to: Record<string, string>, ms: number) {
  return webOnly({
    // Keyframes take CSS values only: the array form of a transform comes out empty.
    animationKeyframes: [{ '0%': from, '100%': to }],
    animationDuration: `${ms}ms`,
    animationTimingFunction: EASE_OUT_CUBIC,
    animationFillMode: 'both',
  });
}

/**
 * Starts the reveal's animations now, at the moment the cover is let go. Left to itself the
 * browser starts a compositor animation when the compositor first draws it and tells the page
 * only at a later frame, so that a page busy with its first screen goes on reading a full cover
 * while the screen already shows it fading; with the start time set, both agree.
 */
function startRevealNow() {
  if (typeof document === 'undefined' || typeof document.getAnimations !== 'function') return;
  const now = document.timeline?.currentTime;
  if (typeof now !== 'number') return;
  const at = Math.max(now, performance.now());
  for (const animation of document.getAnimations()) {
    const timing = animation.effect?.getTiming();
    const ours =
      timing?.fill === 'both' &&
      (timing.duration === COVER_FADE_MS || timing.duration === COVER_ZOOM_MS);
    if (ours && animation.pending && animation.startTime === null) animation.startTime = at;
  }
}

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
    // The reveal counts as an interaction, so that work put after interactions (the web list
    // drawing its rows ahead) waits until the app is seen.
    let interaction: number | null = InteractionManager.createInteractionHandle();
    const ended = () => {
      if (interaction !== null) InteractionManager.clearInteractionHandle(interaction);
      interaction = null;
    };
    // The fade and the zoom end together with the longer of the two.
    const timer = setTimeout(
      () => {
        ended();
        onRemoved();
      },
      Math.max(COVER_FADE_MS, COVER_ZOOM_MS),
    );
    return () => {
      clearTimeout(timer);
      ended();
    };
  }, [coverShown, onRaised, onRemoved]);

  useLayoutEffect(() => {
    if (!coverShown) startRevealNow();
  }, [coverShown]);

  const revealing = !coverShown;
  return {
    app: [{ transform: [{ scale: revealing ? 1 : 1.04 }] }, revealing ? styles.appReveal : null],
    cover: [{ opacity: revealing ? 0 : 1 }, revealing ? styles.coverReveal : null],
    pulse: pulsing ? styles.pulse : null,
    logo: [{ transform: [{ scale: revealing ? 1.18 : 1 }] }, revealing ? styles.logoReveal : null],
  };
}

const styles = StyleSheet.create({
  coverReveal: reveal({ opacity: '1' }, { opacity: '0' }, COVER_FADE_MS),
  appReveal: reveal({ transform: 'scale(1.04)' }, { transform: 'scale(1)' }, COVER_ZOOM_MS),
  logoReveal: reveal({ transform: 'scale(1)' }, { transform: 'scale(1.18)' }, COVER_ZOOM_MS),
  pulse: webOnly({
    animationKeyframes: [
      {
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
