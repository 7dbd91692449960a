/**
 * The open conversation's stored text, read as the app starts rather than when the catch-up tab
 * is first built, so that the tab's first drawing already holds it. Only the text is read here:
 * parsing it waits for the tab. An account change drops it, as its clean-up removes the key.
 */
import * as keyValue from '@/platform/keyValue';
import { onAccountChange } from '@/services/session';
import { KEYS } from '@/services/storageKeys';

let held: { text?: string | null } | null = null;

onAccountChange(() => {
  held = null;
});

/** Starts the launch read; called once, before anything is drawn. */
export function readChatAtLaunch(): void {
  const entry: { text?: string | null } = {};
  held = entry;
  keyValue.getItem(KEYS.chat).then(
    (text) => {
      entry.text = text;
    },
    () => {
      entry.text = null;
    },
  );
}

/**
 * The text found at launch, once; undefined when the read has not finished, was never started
 * or was dropped, and null when nothing was stored.
 */
export function takeChatAtLaunch(): string | null | undefined {
  const text = held?.text;
  if (text !== undefined) held = null;
  return text;
}
