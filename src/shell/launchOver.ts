// Raised once, when the launch cover first goes: from then on, work that the first screen did not
// need may use the main thread without holding back the cover's fade.

let over = false;
let waiting: (() => void)[] = [];

export function markLaunchOver(): void {
  if (over) return;
  over = true;
  for (const callback of waiting.splice(0)) callback();
}

/** Runs `callback` once the launch is over (at once if it is); answers a cancel. */
export function whenLaunchOver(callback: () => void): () => void {
  if (over) {
    callback();
    return () => {};
  }
  waiting.push(callback);
  return () => {
    waiting = waiting.filter((c) => c !== callback);
  };
}
