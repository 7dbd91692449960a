// A page of the main tabs to open on when they are next built. A change of language rebuilds the
// whole app; the account page asks for itself so the user stays where they made the change.
let wanted: string | null = null;

export function openTabsOn(key: string): void {
  wanted = key;
}

/** The page asked for, once: later builds open on the first page again. */
export function takeTabAfterRebuild(): string | null {
  const key = wanted;
  wanted = null;
  return key;
}
