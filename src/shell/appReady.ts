// Process-wide signal by which the first screen tells the launch gate it has something to show.
// Raised at most once per run; never reset.

type Callback = () => void;

let ready = false;
const waiting = new Set<Callback>();

function noop() {}

export function markAppReady(): void {
  if (ready) return;
  ready = true;
  const callbacks = [...waiting];
  waiting.clear();
  for (const callback of callbacks) callback();
}

export function whenAppReady(callback: Callback): () => void {
  if (ready) {
    callback();
    return noop;
  }
  waiting.add(callback);
  return () => {
    waiting.delete(callback);
  };
}
