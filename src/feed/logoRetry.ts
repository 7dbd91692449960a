// Which logo pictures failed, shared by every avatar, and the retries that forget them.

// Logo pictures (generic and own) that failed since the last retry: the avatars drawn later
// (the same ticker on several cards) go straight past a failed generic one instead of asking
// for it again.
export const failedLogos = new Set<string>();
// Each retry starts every avatar again from its first candidate.
let retryRound = 0;
const retryListeners = new Set<() => void>();

export function onRetry(listener: () => void): () => void {
  retryListeners.add(listener);
  return () => {
    retryListeners.delete(listener);
  };
}

export const currentRound = () => retryRound;

/**
 * Forgets the pictures that failed, so that a failure while offline or during a network blip
 * does not leave monograms for the rest of the run; the screens call it when they reload.
 */
export function retryFailedLogos(): void {
  // Nothing failed: the avatars keep their pictures instead of loading them afresh.
  if (failedLogos.size === 0) return;
  failedLogos.clear();
  retryRound += 1;
  for (const listener of [...retryListeners]) listener();
}
