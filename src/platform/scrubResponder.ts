// The touch rules of a scrubbed view, shared by the phone and browser variants: the view takes
// every touch that starts on it and keeps the gesture once it has it.
import type { GestureResponderEvent } from 'react-native';

import type { ScrubPointer, ScrubPointerHandlers } from './types';

const NOTHING = () => {};

export type ScrubResponder = {
  handlers: ScrubPointer['handlers'];
  /** The handlers called from now on. */
  take: (handlers: ScrubPointerHandlers) => void;
};

/**
 * Responder handlers reporting the finger across the view. Without `movesFromResponder` the
 * moves come from elsewhere: `follow` is told where the view began at the touch, `unfollow`
 * when the finger lifts.
 */
export function scrubResponder({
  movesFromResponder,
  follow = NOTHING,
  unfollow = NOTHING,
}: {
  movesFromResponder: boolean;
  follow?: (left: number) => void;
  unfollow?: () => void;
}): ScrubResponder {
  let current: ScrubPointerHandlers = { start: NOTHING, move: NOTHING, end: NOTHING };
  // From the page position and where the view began at the touch: reading the position inside
  // the view would measure it again on every move.
  let left = 0;
  const end = () => {
    unfollow();
    current.end();
  };
  return {
    take: (handlers) => {
      current = handlers;
    },
    handlers: {
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      onResponderTerminationRequest: () => false,
      onResponderGrant: (event: GestureResponderEvent) => {
        const { pageX, locationX } = event.nativeEvent;
        left = pageX - locationX;
        follow(left);
        current.start(locationX);
      },
      onResponderMove: movesFromResponder
        ? (event: GestureResponderEvent) => current.move(event.nativeEvent.pageX - left)
        : undefined,
      onResponderRelease: end,
      onResponderTerminate: end,
    },
  };
}
