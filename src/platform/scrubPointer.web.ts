// Browser build: the touch and the lift go through the responder system as on phones, but the
// moves between them are read by the page's own pointer listener. Each move would otherwise go
// through React's event handling and react-native-web's responder bookkeeping (a walk of the
// element's ancestors, the touch lists copied) before the app saw it.
import { useEffect, useLayoutEffect, useState } from 'react';
import type { ViewStyle } from 'react-native';

import { scrubResponder } from './scrubResponder';
import type { ScrubPointer, ScrubPointerHandlers } from './types';

// Read first, on the way down: nothing under the window handles a move the scrub holds.
const FIRST = { capture: true, passive: true } as const;
// The touch's capture of the pointer, told at its first move, is held too: nothing in the app
// reads it, and React's root listener would look for handlers of it through the whole tree.
const HELD_MOVES = ['touchmove', 'mousemove', 'gotpointercapture'] as const;

/**
 * The browser leaves sideways drags on the view to the page, so it neither pans nor looks for
 * something to scroll at each move; an up or down drag still scrolls the list around it.
 */
const SIDEWAYS_TO_PAGE = { touchAction: 'pan-y' } as unknown as ViewStyle;

function pointerScrub() {
  let unfollow = () => {};
  let move = (_x: number) => {};
  const follow = (left: number) => {
    unfollow();
    const onMove = (event: PointerEvent) => {
      if (!event.isPrimary) return;
      event.stopPropagation();
      move(event.pageX - left);
    };
    const hold = (event: Event) => event.stopPropagation();
    window.addEventListener('pointermove', onMove, FIRST);
    for (const type of HELD_MOVES) window.addEventListener(type, hold, FIRST);
    unfollow = () => {
      window.removeEventListener('pointermove', onMove, FIRST);
      for (const type of HELD_MOVES) window.removeEventListener(type, hold, FIRST);
      unfollow = () => {};
    };
  };
  const responder = scrubResponder({
    movesFromResponder: false,
    follow,
    unfollow: () => unfollow(),
  });
  return {
    pointer: { handlers: responder.handlers, style: SIDEWAYS_TO_PAGE, movesPerFrame: true },
    take: (handlers: ScrubPointerHandlers) => {
      responder.take(handlers);
      move = handlers.move;
    },
    stop: () => unfollow(),
  };
}

export function useScrubPointer(handlers: ScrubPointerHandlers): ScrubPointer {
  const [scrub] = useState(pointerScrub);
  useLayoutEffect(() => scrub.take(handlers));
  // A view that goes mid-drag leaves no listener behind.
  useEffect(() => scrub.stop, [scrub]);
  return scrub.pointer;
}
