// The browser scrolls an element drawn upside down against the wheel: the wheel's steps are
// applied by hand, turned around.

// What one line of a line-based wheel scrolls, as browsers take it.
const LINE_PX = 16;

/** Makes the wheel scroll the upside-down scroll view `node` the way it looks; returns the undo. */
export function invertWheel(node: unknown): () => void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return () => {};
  const onWheel = (event: WheelEvent) => {
    // A pinch or ctrl-wheel zooms, and a sideways wheel needs no turning.
    if (event.ctrlKey || event.deltaY === 0) return;
    event.preventDefault();
    const unit =
      event.deltaMode === 1 ? LINE_PX : event.deltaMode === 2 ? node.clientHeight : 1;
    node.scrollTop -= event.deltaY * unit;
  };
  node.addEventListener('wheel', onWheel, { passive: false });
  return () => node.removeEventListener('wheel', onWheel);
}
