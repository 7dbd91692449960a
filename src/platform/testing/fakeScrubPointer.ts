// Scrub pointer stand-in for '@/platform/scrubPointer': a scrubbed view keeps the phone's
// responder handlers (tests that fire responder events still reach it), and a test can also move
// a finger straight on the latest scrubbed view: `touch(x)`, `moveTo(x)`, `lift()`.
import { act } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';

import type * as ScrubPointerModule from '../scrubPointer';
import { scrubResponder } from '../scrubResponder';
import type { ScrubPointer, ScrubPointerHandlers } from '../types';

/** A scrubbed view: the phone's responder handlers, and the handlers it was last drawn with. */
function scrubbedView() {
  const responder = scrubResponder({ movesFromResponder: true });
  let latest: ScrubPointerHandlers | null = null;
  return {
    responder,
    take(handlers: ScrubPointerHandlers) {
      latest = handlers;
      responder.take(handlers);
    },
    drive(run: (handlers: ScrubPointerHandlers) => void) {
      if (latest) run(latest);
    },
  };
}

let views: ReturnType<typeof scrubbedView>[] = [];

function useScrubPointer(handlers: ScrubPointerHandlers): ScrubPointer {
  const [view] = useState(scrubbedView);
  useLayoutEffect(() => view.take(handlers));
  useLayoutEffect(() => {
    views.push(view);
    return () => {
      views = views.filter((v) => v !== view);
    };
  }, [view]);
  return view.responder;
}

export const scrubPointerModule: typeof ScrubPointerModule = { useScrubPointer };

/** The latest scrubbed view still drawn; false when there is none. */
function drive(run: (handlers: ScrubPointerHandlers) => void): boolean {
  const view = views[views.length - 1];
  if (!view) return false;
  act(() => view.drive(run));
  return true;
}

export const fakeScrubPointer = {
  /** A finger goes down `x` units from the view's left edge. */
  touch: (x: number) => drive((h) => h.start(x)),
  /** It moves to `x` units from the view's left edge. */
  moveTo: (x: number) => drive((h) => h.move(x)),
  lift: () => drive((h) => h.end()),
  reset() {
    views = [];
  },
};
