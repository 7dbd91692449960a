// Tab pages whose code loads only when the page is first drawn, so that the launch evaluates
// the first page and not every screen of the app. On the web the export puts each such page in
// a file of its own, which its loader can fetch only with the router's asynchronous routes on
// (app.json); without them the load fails with an unknown module. Phones bundle everything.
import { lazy, Suspense, useState, type ComponentType } from 'react';

import { EmptyPage } from '@/shell/EmptyPage';

export type PageComponent = ComponentType & {
  /** Starts loading the page's code; settles once it is loaded. Eager pages have none. */
  preload?: () => Promise<unknown>;
};

/**
 * A page drawn from a module loaded on first use: `lazyPage(() => import('@/x/XScreen'), 'XScreen')`.
 * Until the code is in, the page shows the themed empty page.
 */
export function lazyPage<M extends Record<K, ComponentType>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): PageComponent {
  let loading: Promise<{ default: ComponentType }> | null = null;
  // Once the code is in, a new page draws the screen itself: the lazy wrapper would still put off
  // its first drawing by one pass, even for a module already loaded.
  let loaded: ComponentType | null = null;
  const preload = () =>
    (loading ??= load().then((module) => {
      loaded = module[name];
      return { default: loaded };
    }));
  // A load that fails reaches the crash screen like any other drawing fault.
  const Lazy = lazy(preload);
  function Page() {
    // Chosen once per page, so that a page drawn before its code came keeps its tree.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded />;
    return (
      <Suspense fallback={<EmptyPage />}>
        <Lazy />
      </Suspense>
    );
  }
  Page.displayName = `lazyPage(${name})`;
  Page.preload = preload;
  return Page;
}

/**
 * A page whose code is part of the launch but runs only when the page is first drawn, so that a
 * launch that goes elsewhere (a new user sent to onboarding) does not evaluate it: `load`
 * requires the module (`() => require('@/x/XScreen').XScreen`) and is called once.
 */
export function evaluatedOnDraw(load: () => ComponentType, name: string): PageComponent {
  let loaded: ComponentType | null = null;
  function Page() {
    loaded ??= load();
    const Screen = loaded;
    return <Screen />;
  }
  Page.displayName = `evaluatedOnDraw(${name})`;
  return Page;
}

/**
 * Pages that are drawn: those already drawn stay (their state is kept), the selected one is
 * added, and its neighbours too once `nearToo` holds (after the first screen is up).
 */
export function pagesToDraw(
  drawn: ReadonlySet<number>,
  selected: number,
  count: number,
  nearToo: boolean,
): ReadonlySet<number> {
  const wanted = nearToo ? [selected - 1, selected, selected + 1] : [selected];
  const missing = wanted.filter((i) => i >= 0 && i < count && !drawn.has(i));
  if (missing.length === 0) return drawn;
  return new Set([...drawn, ...missing]);
}

/** Neighbours of the selected page that may be built ahead and are not drawn yet. */
export function pagesToBuildAhead(
  drawn: ReadonlySet<number>,
  selected: number,
  buildAhead: readonly boolean[],
): number[] {
  return [selected - 1, selected + 1].filter((i) => buildAhead[i] === true && !drawn.has(i));
}
