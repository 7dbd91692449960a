// A view shown or hidden as a value changes. On phones React draws it again (the view alone); the
// web variant writes its display in place, so that showing a part laid out ahead draws nothing.
import { useSyncExternalStore, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { LiveSource } from './types';

export type LiveShownProps = {
  source: LiveSource;
  /** Whether the view shows now; hidden, it stays drawn and keeps its state. */
  shown: () => boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

const HIDDEN = { display: 'none' } as const;

export function LiveShown({ source, shown, style, testID, children }: LiveShownProps) {
  const visible = useSyncExternalStore(source.subscribe, shown, shown);
  return (
    <View style={[style, !visible && HIDDEN]} testID={testID}>
      {children}
    </View>
  );
}
