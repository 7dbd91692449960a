// In a browser a page hidden (another tab, the phone's home screen) may be discarded without
// another event, and a page closed or left hears only `pagehide`.

/** Calls `listener` whenever the page is hidden or left; the answer stops listening. */
export function onLeaving(listener: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
  const onHidden = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onHidden);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onHidden);
    window.removeEventListener('pagehide', listener);
  };
}
