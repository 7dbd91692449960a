/** Keyboard-dismiss mode of every scrolling page and list: dragging hides the keyboard. */
export const KEYBOARD_DISMISS = 'on-drag' as const;
