import { useEffect, useSyncExternalStore, type ComponentType } from 'react';

/** A view whose code arrives in its own chunk; `preload` fetches it ahead of the first render. */
export type LazyView<P> = ComponentType<P> & { preload: () => Promise<void>; ready: () => boolean };

/** Every fetch started so far, so tests can let them finish before the page goes. */
const fetches = new Set<Promise<void>>();

/**
 * Wraps a view kept out of the first download. Until its code has arrived it draws nothing, and it never
 * suspends: the arrival itself redraws it, as any store change would. (A view that suspended on mount left
 * its reveal to React's retry of the boundary, which holds a reveal back for up to 300 ms on a timer; a page
 * whose timers were held, a background tab or a browser test's paused clock, never drew it, nor anything
 * it was to show.) `openView` keeps the screen as it is until the code is here. A chunk that fails to
 * arrive (offline before it was cached) leaves the view empty instead of breaking the screen, until the
 * next `preload` asks for it again.
 */
export function lazyView<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyView<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const waiting = new Set<() => void>();
  const preload = () => {
    pending ??= load().then(
      (m) => {
        loaded = m[name] as ComponentType<P>;
        for (const wake of waiting) wake();
      },
      (error: unknown) => {
        // The next preload asks again.
        pending = undefined;
        console.warn(`[screen] ${String(name)} did not load`, error);
      },
    );
    fetches.add(pending);
    return pending;
  };
  const subscribe = (wake: () => void) => {
    waiting.add(wake);
    return () => waiting.delete(wake);
  };
  const current = () => loaded;
  function View(props: P & object) {
    const Loaded = useSyncExternalStore(subscribe, current);
    // Drawn before anything asked for it: it asks now.
    useEffect(() => {
      if (!loaded) void preload();
    }, []);
    return Loaded ? <Loaded {...props} /> : null;
  }
  View.displayName = `Lazy(${String(name)})`;
  return Object.assign(View, { preload, ready: () => loaded !== undefined }) as LazyView<P>;
}

/**
 * A lazy view whose code is asked for at once: for what is always mounted but shows only on events
 * (toasts, popups, notices), so that it stays out of the first download without holding up the screen.
 */
export function laterView<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyView<PropsOf<M[K]>> {
  const view = lazyView(load, name);
  void view.preload();
  return view;
}

/**
 * Shows `view` through `show`: at once when its code is here (or it was never
 * lazy), else once it has arrived, so the screen stays as it is meanwhile
 * instead of flashing an empty frame. A fetch that failed earlier is tried
 * again; one that fails again shows nothing.
 */
export function openView(view: unknown, show: () => void): void {
  const lazy = view as Partial<LazyView<never>>;
  if (!lazy.preload || lazy.ready?.()) return show();
  void lazy.preload().then(() => {
    if (lazy.ready?.()) show();
  });
}

/** Starts fetching every lazy view among `views`; the others are already here. */
export function preloadViews(views: readonly unknown[]): Promise<void> {
  return Promise.all(views.map((v) => (v as Partial<LazyView<never>>).preload?.())).then(() => undefined);
}

/** Settles once every fetch started so far has. */
export function viewFetchesSettled(): Promise<void> {
  return Promise.all(fetches).then(() => undefined);
}

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;
