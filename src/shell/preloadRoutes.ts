// The detail screens' code, loaded ahead of the first press once the launch is over. On the web
// each route file is its own chunk, fetched and evaluated when the route first opens; importing
// the same route file here shares that chunk, so the opening then finds the screen loaded.
// On a phone the routes are in the main bundle: the imports only evaluate them ahead of time.
import { whenAppReady } from '@/shell/appReady';
import { whenIdle } from '@/shell/idle';

type Load = () => Promise<unknown>;

/** The screens pushed over the tabs, the most often opened first. */
export const DETAIL_ROUTES: readonly Load[] = [
  () => import('@/routes/stock/[ticker]'),
  () => import('@/routes/post/[id]'),
  () => import('@/routes/macro'),
  () => import('@/routes/sources'),
];

/**
 * Wait after the first screen is up before the first chunk: the launch's own work comes first
 * (the cover's reveal, the background services, the neighbour pages' code, the first pictures
 * and tones), and its transfers and memory stay those of the launch path.
 */
export const PRELOAD_AFTER_READY_MS = 3000;

/** Longest wait for an idle moment before a chunk is loaded anyway. */
export const IDLE_WAIT_MS = 2000;

let started = false;

/**
 * Once per run: after the app-ready signal and a pause, each route's code in its own idle
 * moment, one after the other. A chunk that fails to load is loaded again when it is opened.
 */
export function preloadDetailRoutes(routes: readonly Load[] = DETAIL_ROUTES): void {
  if (started) return;
  started = true;
  const next = (index: number) => {
    const load = routes[index];
    if (!load) return;
    whenIdle(() => {
      load().then(
        () => next(index + 1),
        () => next(index + 1),
      );
    }, IDLE_WAIT_MS);
  };
  whenAppReady(() => {
    setTimeout(() => next(0), PRELOAD_AFTER_READY_MS);
  });
}
