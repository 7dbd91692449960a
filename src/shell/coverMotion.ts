// The launch cover's motion on a phone: pulse, reveal and re-cover, declared once and run by the
// native animation driver. The web variant plays the same motion as CSS.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import {
  COVER_FADE_MS,
  COVER_ZOOM_MS,
  PULSE_HALF_MS,
  PULSE_LOW,
  PULSE_SETTLE_MS,
  type CoverMotion,
  type CoverMotionInput,
} from './coverMotionShared';

export type { CoverMotion, CoverMotionInput } from './coverMotionShared';

function createAnimations() {
  const pulse = new Animated.Value(1);
  const opacity = new Animated.Value(1);
  const zoom = new Animated.Value(0);
  return {
    pulse,
    opacity,
    zoom,
    // The logo grows to 1.18 while the cover fades; its holder pulses around it.
    logoZoom: zoom.interpolate({ inputRange: [0, 1], outputRange: [1, 1.18] }),
    // The app below settles from 1.04 to 1.
    appScale: zoom.interpolate({ inputRange: [0, 1], outputRange: [1.04, 1] }),
  };
}

export function useCoverMotion({
  pulsing,
  coverShown,
  onRaised,
  onRemoved,
}: CoverMotionInput): CoverMotion {
  const [{ pulse, opacity, zoom, logoZoom, appScale }] = useState(createAnimations);

  useEffect(() => {
    if (!pulsing) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: PULSE_LOW,
          duration: PULSE_HALF_MS,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: true,
        }),
        Animated.timing(pulse, {
          toValue: 1,
          duration: PULSE_HALF_MS,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: true,
        }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      Animated.timing(pulse, {
        toValue: 1,
        duration: PULSE_SETTLE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: true,
      }).start();
    };
  }, [pulsing, pulse]);

  // Reveal when the cover may go; back at once, without animation, when it must stay.
  useEffect(() => {
    if (coverShown) {
      opacity.stopAnimation();
      zoom.stopAnimation();
      zoom.setValue(0);
      opacity.setValue(1);
      onRaised();
      return;
    }
    const reveal = Animated.parallel([
      Animated.timing(opacity, {
        toValue: 0,
        duration: COVER_FADE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }),
      Animated.timing(zoom, {
        toValue: 1,
        duration: COVER_ZOOM_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }),
    ]);
    reveal.start(({ finished }) => {
      if (finished) onRemoved();
    });
    return () => reveal.stop();
  }, [coverShown, opacity, zoom, onRaised, onRemoved]);

  return {
    app: { transform: [{ scale: appScale }] },
    cover: { opacity },
    pulse: { transform: [{ scale: pulse }] },
    logo: { transform: [{ scale: logoZoom }] },
  };
}
