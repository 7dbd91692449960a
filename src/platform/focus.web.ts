// In a browser a pressed control keeps the focus. When the change it starts disables or hides
// it, the browser takes the focus away in the middle of that change, restyling and laying out
// the half-changed page first; let go of it before anything changes, the page still as drawn.

/** Lets go of the focus a pressed control holds, before the screen changes under it. */
export function releaseFocus(): void {
  if (typeof document === 'undefined') return;
  const held = document.activeElement;
  if (held instanceof HTMLElement && held !== document.body) held.blur();
}
