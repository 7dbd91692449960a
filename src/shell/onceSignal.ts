// A process-wide signal raised at most once per run and never reset: a callback added before it
// waits for it, one added after it runs at once.

type Callback = () => void;

export interface OnceSignal {
  raise(): void;
  /** Runs `callback` once the signal is raised (at once if it is); answers a cancel. */
  when(callback: Callback): () => void;
}

function noop() {}

export function onceSignal(): OnceSignal {
  let raised = false;
  const waiting = new Set<Callback>();
  return {
    raise() {
      if (raised) return;
      raised = true;
      const callbacks = [...waiting];
      waiting.clear();
      for (const callback of callbacks) callback();
    },
    when(callback) {
      if (raised) {
        callback();
        return noop;
      }
      waiting.add(callback);
      return () => {
        waiting.delete(callback);
      };
    },
  };
}
