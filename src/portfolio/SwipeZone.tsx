import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { PanResponder, View, type StyleProp, type ViewStyle } from 'react-native';

import { claimsSwipe, swipeOnRelease } from '@/portfolio/swipeRules';
import { useOuterSwipeLock } from '@/portfolio/useOuterSwipeLock';

/** Turns a horizontal swipe over its content into one of two actions; vertical drags pass. */
export function SwipeZone({
  onSwipeLeft,
  onSwipeRight,
  style,
  testID,
  children,
}: {
  onSwipeLeft: () => void;
  onSwipeRight: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  const lock = useOuterSwipeLock();
  // The responder is made once; it calls the callbacks of the latest drawing.
  const actions = useRef<SwipeActions>({ onSwipeLeft, onSwipeRight });
  useEffect(() => {
    actions.current = { onSwipeLeft, onSwipeRight };
  });
  // The handlers read the ref when a drag ends, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [zone] = useState(() => swipeResponder(actions));

  return (
    <View testID={testID} style={style} {...lock} {...zone.responder.panHandlers}>
      {children}
    </View>
  );
}

type SwipeActions = { onSwipeLeft: () => void; onSwipeRight: () => void };

function swipeResponder(actions: RefObject<SwipeActions>) {
  // Travel before the zone took the drag: the responder counts only what follows.
  const travel = { beforeClaim: 0 };
  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_event, { dx, dy }) => {
      const claimed = claimsSwipe(dx, dy);
      if (claimed) travel.beforeClaim = dx;
      return claimed;
    },
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_event, { dx, vx }) => {
      const swipe = swipeOnRelease(travel.beforeClaim + dx, vx);
      travel.beforeClaim = 0;
      if (swipe === 'left') actions.current.onSwipeLeft();
      else if (swipe === 'right') actions.current.onSwipeRight();
    },
    onPanResponderTerminate: () => {
      travel.beforeClaim = 0;
    },
  });
  return { responder };
}
