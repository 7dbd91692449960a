// A browser tells the page nothing about its on-screen keyboard (react-native-web's Keyboard
// never reports one): there is no swipe to hear and no handle bar to dock, only the frame.
import { StyleSheet, View } from 'react-native';

import type * as Phone from './SwipeDownToHideKeyboard';

export const SwipeDownToHideKeyboard: typeof Phone.SwipeDownToHideKeyboard = ({
  children,
  style,
}) => <View style={[styles.fill, style]}>{children}</View>;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
