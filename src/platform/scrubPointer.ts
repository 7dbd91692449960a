// A finger scrubbing a view: its touch, moves and lift, through the responder system.
import { useLayoutEffect, useState } from 'react';

import { scrubResponder } from './scrubResponder';
import type { ScrubPointer, ScrubPointerHandlers } from './types';

const throughResponder = () => scrubResponder({ movesFromResponder: true });

export function useScrubPointer(handlers: ScrubPointerHandlers): ScrubPointer {
  const [responder] = useState(throughResponder);
  useLayoutEffect(() => responder.take(handlers));
  return responder;
}
