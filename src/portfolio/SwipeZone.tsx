import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { PanResponder, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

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

  // The browser's click is caught on its way down, before the row under it sees it.
  const node = useRef<View>(null);
  useEffect(() => {
    const element = node.current as unknown as ClickTarget | null;
    if (Platform.OS !== 'web' || !element?.addEventListener) return;
    element.addEventListener('click', zone.onClickCapture, true);
    return () => element.removeEventListener('click', zone.onClickCapture, true);
  }, [zone]);

  return (
    <View testID={testID} style={style} {...lock} {...zone.responder.panHandlers} ref={node}>
      {children}
    </View>
  );
}

type ClickEvent = { stopPropagation: () => void; preventDefault: () => void };
type ClickTarget = {
  addEventListener: (
    type: 'click',
    listener: (event: ClickEvent) => void,
    capture: boolean,
  ) => void;
  removeEventListener: (
    type: 'click',
    listener: (event: ClickEvent) => void,
    capture: boolean,
  ) => void;
};

type SwipeActions = { onSwipeLeft: () => void; onSwipeRight: () => void };

function swipeResponder(actions: RefObject<SwipeActions>) {
  // Travel before the zone took the drag: the responder counts only what follows.
  // `dragged`: the zone held the last drag, so the click the browser sends after it is no tap.
  const travel = { beforeClaim: 0, dragged: false };
  const claim = (_event: unknown, { dx, dy }: { dx: number; dy: number }) => {
    const claimed = claimsSwipe(dx, dy);
    if (claimed) travel.beforeClaim = dx;
    return claimed;
  };
  const responder = PanResponder.create({
    onStartShouldSetPanResponderCapture: () => {
      travel.dragged = false;
      return false;
    },
    onPanResponderGrant: () => {
      travel.dragged = true;
    },
    // Asked before the rows inside, so that a horizontal drag that began on a row is a swipe.
    onMoveShouldSetPanResponderCapture: claim,
    onMoveShouldSetPanResponder: claim,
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
  /** On the web a row's press comes from the click that ends a drag: a swipe swallows it. */
  const onClickCapture = (event: ClickEvent) => {
    if (!travel.dragged) return;
    travel.dragged = false;
    event.stopPropagation();
    event.preventDefault();
  };
  return { responder, onClickCapture };
}
