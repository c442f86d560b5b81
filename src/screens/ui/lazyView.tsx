import { startTransition, use, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';

/** A view whose code arrives in its own chunk; `preload` fetches it ahead of the first render. */
export type LazyView<P> = ComponentType<P> & { preload: () => Promise<void>; ready: () => boolean };

/**
 * Wraps a view kept out of the first download. Rendered before its code has
 * arrived it suspends (the caller provides the Suspense boundary); once
 * `preload` has settled it renders at once, with no fallback frame, which is
 * what a dialog opened after the idle prefetch sees. A chunk that fails to
 * arrive (offline before it was cached) leaves the view empty instead of
 * breaking the screen, until the next `preload` asks for it again.
 */
/** Every fetch started so far, so tests can let them finish before the page goes. */
const fetches = new Set<Promise<void>>();

export function lazyView<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyView<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  let failed = false;
  const waiting = new Set<() => void>();
  const current = () => {
    if (pending) return pending;
    pending = load().then(
      (m) => {
        loaded = m[name] as ComponentType<P>;
      },
      (error: unknown) => {
        failed = true;
        console.warn(`[screen] ${String(name)} did not load`, error);
      },
    );
    fetches.add(pending);
    return pending;
  };
  const preload = () => {
    if (failed) {
      failed = false;
      pending = undefined;
      current();
      for (const wake of waiting) wake();
    }
    return current();
  };
  const subscribe = (wake: () => void) => {
    waiting.add(wake);
    return () => waiting.delete(wake);
  };
  function Waiting(props: P & object) {
    // A new attempt after a failure wakes a view that is already mounted.
    use(useSyncExternalStore(subscribe, current));
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : null;
  }
  function View(props: P & object) {
    // Chosen once per mount: a view that had to wait keeps its waiting wrapper,
    // since swapping it for the plain view later would remount it and lose its state.
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready {...props} /> : <Waiting {...props} />;
  }
  View.displayName = `Lazy(${String(name)})`;
  return Object.assign(View, { preload, ready: () => loaded !== undefined }) as LazyView<P>;
}

/**
 * A view nothing waits for: its code is asked for at once, and until it is here the view draws nothing, with
 * no Suspense boundary involved; from then on it is itself. For what is always mounted but shows only on
 * events (toasts, popups, notices), so that they stay out of the first download without holding up the screen.
 */
export function laterView<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyView<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let loaded: ComponentType<P> | undefined;
  const arrived = load().then(
    (m) => {
      loaded = m[name] as ComponentType<P>;
    },
    (error: unknown) => console.warn(`[screen] ${String(name)} did not load`, error),
  );
  fetches.add(arrived);
  function View(props: P & object) {
    const [Loaded, setLoaded] = useState(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      void arrived.then(() => {
        if (live && loaded) setLoaded(() => loaded);
      });
      return () => {
        live = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  View.displayName = `Later(${String(name)})`;
  return Object.assign(View, { preload: () => arrived, ready: () => loaded !== undefined }) as LazyView<P>;
}

/**
 * Shows `view` through `show`: at once when its code is here (or it was never
 * lazy), else as a transition, which keeps the screen as it is until the code
 * has arrived instead of flashing an empty frame. A fetch that failed earlier
 * is tried again.
 */
export function openView(view: unknown, show: () => void): void {
  const lazy = view as Partial<LazyView<never>>;
  if (!lazy.preload || lazy.ready?.()) return show();
  void lazy.preload();
  startTransition(show);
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
