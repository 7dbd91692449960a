// A view shown or hidden as a value changes. On phones React draws it again (the view alone); the
// web variant writes its display in place, so that showing a part drawn ahead renders nothing.
import { useSyncExternalStore, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { LiveSource } from './types';

/**
 * `true` shows the view, `false` hides it; `'ahead'` hides it too, but where the platform can,
 * keeps it laid out out of sight at the top of its parent, at its parent's width, so that showing
 * it later costs the browser little.
 */
export type Shown = boolean | 'ahead';

export type LiveShownProps = {
  source: LiveSource;
  /** Whether the view shows now; hidden, it stays drawn and keeps its state. */
  shown: () => Shown;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

const HIDDEN = { display: 'none' } as const;

export function LiveShown({ source, shown, style, testID, children }: LiveShownProps) {
  const visible = useSyncExternalStore(source.subscribe, shown, shown);
  return (
    <View style={[style, visible !== true && HIDDEN]} testID={testID}>
      {children}
    </View>
  );
}
