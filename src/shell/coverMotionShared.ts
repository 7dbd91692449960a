// What the launch gate asks of the cover's motion, and its timings, on every platform.
import type { Animated, ImageStyle, StyleProp, ViewStyle } from 'react-native';

export const PULSE_HALF_MS = 520;
export const PULSE_LOW = 0.94;
export const PULSE_SETTLE_MS = 160;
export const COVER_FADE_MS = 280;
export const COVER_ZOOM_MS = 380;

export type CoverMotionInput = {
  /** The logo breathes while the app gets ready behind the cover. */
  pulsing: boolean;
  /** False starts the reveal; true brings the cover back at once. */
  coverShown: boolean;
  /** The cover is back up; called each time it is brought back. */
  onRaised: () => void;
  /** The reveal has ended and the cover may be taken away. */
  onRemoved: () => void;
};

type MotionStyle = StyleProp<Animated.WithAnimatedValue<ViewStyle>>;
type LogoMotionStyle = StyleProp<Animated.WithAnimatedValue<ImageStyle>>;

/** Styles for the app below the cover, the cover, the logo's holder and the logo. */
export type CoverMotion = {
  app: MotionStyle;
  cover: MotionStyle;
  pulse: MotionStyle;
  logo: LogoMotionStyle;
};
