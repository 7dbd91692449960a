// Shapes shared by the phone modules, their web variants and the test fakes.
import type { ReactNode } from 'react';
import type { GestureResponderHandlers, StyleProp, TextStyle, ViewStyle } from 'react-native';

// alert

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  /** Android: the back button and a tap outside dismiss the alert. */
  cancelable?: boolean;
  /** Called when the alert goes away without a button (back button, Escape without a cancel button). */
  onDismiss?: () => void;
}

/** Colours of the web dialog; the defaults are neutral and readable over both app looks. */
export interface AlertPalette {
  backdrop: string;
  surface: string;
  text: string;
  textMuted: string;
  border: string;
  button: string;
  destructive: string;
  focus: string;
}

export interface AlertHostProps {
  palette?: Partial<AlertPalette>;
}

// share

export interface ShareContent {
  message: string;
  title?: string;
  url?: string;
}

export interface ShareResult {
  action: 'shared' | 'dismissed';
  /** Web without a share sheet: the message went to the clipboard instead. */
  copied?: boolean;
}

// biometrics

export type BiometricKind = 'fingerprint' | 'face' | 'iris';

export interface AuthenticateOptions {
  promptMessage: string;
  cancelLabel?: string;
  /** Lets the phone offer its own PIN, pattern or password. */
  allowDeviceFallback?: boolean;
}

export interface AuthenticateResult {
  success: boolean;
  /** The authenticator's reason when it did not succeed ("user_cancel", "lockout", ...). */
  error?: string;
}

// updates

export interface ReloadScreen {
  backgroundColor: string;
  /** A bundled picture (`require(...)`) or an address. */
  image?: number | string;
  imageWidth?: number;
  imageHeight?: number;
  imageScale?: number;
  resizeMode?: 'contain' | 'cover' | 'center' | 'stretch';
  spinner?: boolean;
}

export interface RunningUpdate {
  runtimeVersion: string | null;
  updateId: string | null;
  createdAt: Date | null;
  /** True when the app runs the code it was installed with. */
  isEmbeddedLaunch: boolean;
}

// push

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'high' | 'default' | 'low';
}

export interface DevicePushToken {
  /** The platform that issued the token: "android", "ios". */
  type: string;
  data: string;
}

export interface ForegroundPresentation {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

export interface OpenedNotification {
  /** The notification's data object (empty when it has none). */
  data: Record<string, unknown>;
  actionIdentifier: string;
}

// browser

export type AuthSessionResult =
  | { type: 'success'; url: string }
  /** cancel: the user closed the browser; dismiss: closed by the app; blocked: it could not open. */
  | { type: 'cancel' | 'dismiss' | 'blocked' };

// webView

export interface WebViewProps {
  source: { uri: string };
  /** Accessible name of the embedded page. */
  title: string;
  /** Text posted by the page (objects posted on the web arrive as their JSON text). */
  onMessage?: (data: string) => void;
  onLoad?: () => void;
  onError?: (description: string) => void;
  /**
   * Origins the view may load and hear from, as patterns where `*` matches any run of
   * characters ("https://*", "https://check.example.com"). Defaults to secure addresses only.
   */
  allowedOrigins?: readonly string[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// imagePicker

export interface PickImagesOptions {
  multiple?: boolean;
  /** Most pictures the user may pick (with `multiple`). */
  limit?: number;
  base64?: boolean;
  /** Compression from 0 to 1. */
  quality?: number;
}

export interface PickedImage {
  uri: string;
  width: number;
  height: number;
  base64?: string;
  mimeType?: string;
  fileName?: string;
}

// pager

export interface PagerProps {
  initialPage?: number;
  scrollEnabled?: boolean;
  /** Called with the index of the page that became the selected one (swipe or setPage). */
  onPageSelected?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export interface PagerHandle {
  setPage(index: number): void;
  setPageWithoutAnimation(index: number): void;
  setScrollEnabled(enabled: boolean): void;
}

// locale

export interface DeviceLocale {
  /** For instance "fr-CA". */
  languageTag: string;
  languageCode: string | null;
  regionCode: string | null;
}

// scrubPointer

/** Where a finger is across the element it scrubs, in units from the element's left edge. */
export interface ScrubPointerHandlers {
  /** The finger went down on the element. */
  start: (x: number) => void;
  /** It moved; before the left edge x is negative, past the right edge beyond the width. */
  move: (x: number) => void;
  /** It lifted, or the gesture was taken away. */
  end: () => void;
}

/** What the scrubbed view takes: its touch handlers and, in a browser, a style. */
export interface ScrubPointer {
  handlers: Pick<
    GestureResponderHandlers,
    | 'onStartShouldSetResponder'
    | 'onMoveShouldSetResponder'
    | 'onResponderTerminationRequest'
    | 'onResponderGrant'
    | 'onResponderMove'
    | 'onResponderRelease'
    | 'onResponderTerminate'
  >;
  style?: ViewStyle;
  /**
   * Moves come at most once per frame, just before it is drawn (the browser's own pacing): a move
   * can be shown at once, in that frame.
   */
  movesPerFrame?: boolean;
}

// liveText

/** A value that changes between renders (the point under a finger), read when it says so. */
export interface LiveSource {
  subscribe: (listener: () => void) => () => void;
}

export interface LiveTextProps {
  source: LiveSource;
  /** The text now. */
  text: () => string;
  /** Its colour now, when it changes with the value. */
  color?: () => string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export interface LiveViewProps {
  source: LiveSource;
  /** Where the view sits now, moved from its place in the layout; null hides it. */
  offset: () => { x: number; y: number } | null;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The mark of a point on a vector drawing, followed as the point moves: a vertical line through
 * it, from top to bottom, and a ringed dot on it. It covers the drawing, and the dot is drawn whole
 * on a point at its edge.
 */
export interface LiveMarkProps {
  source: LiveSource;
  /** The point now, in the drawing's units; null hides the mark. */
  point: () => { x: number; y: number } | null;
  /** The dot's fill now. */
  color: () => string;
  width: number;
  height: number;
  radius: number;
  /** Colour of the line through the point. */
  lineColor: string;
  /** Colour of the dot's ring: the background the drawing sits on. */
  ringColor: string;
  ringWidth: number;
}

/** One run of a line of live texts: its text now, its colour now when it changes, its style. */
export interface LiveRun {
  text: () => string;
  color?: () => string;
  style?: StyleProp<TextStyle>;
}

/** The texts of a line's runs at each of `count` points, one text per run. */
export interface LiveLineAhead {
  count: number;
  texts: (point: number) => readonly string[];
}

/**
 * A line of live texts side by side, drawn as one text. While `active`, the browser build may
 * draw the moving figures without laying the page out; at rest the texts hold them.
 */
export interface LiveLineProps {
  source: LiveSource;
  active: () => boolean;
  runs: readonly LiveRun[];
  /** The texts it can show, for the browser build to measure in quiet moments. */
  ahead?: LiveLineAhead;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export interface LiveBlockProps {
  source: LiveSource;
  /** Whether the texts inside are following the value now. */
  active: () => boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}
