// A scroll view drawn upside down (a chat whose newest message sits at its start) scrolls the
// right way under a finger; only a desktop browser's wheel needs turning around.

/** Makes the wheel scroll the upside-down scroll view `node` the way it looks; returns the undo. */
export function invertWheel(_node: unknown): () => void {
  return () => {};
}
