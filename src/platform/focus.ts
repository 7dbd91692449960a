// The keyboard focus that a pressed control keeps. A phone's controls keep none: only a text
// field holds the focus there, and it lets go of it itself.

/** Lets go of the focus a pressed control holds, before the screen changes under it. */
export function releaseFocus(): void {}
