import builtArt from 'virtual:art-list';
import { ART_PATHS, MECHS, artPath } from '../../catalog';

export type ArtState = 'loading' | 'ready' | 'failed';

/** How a picture is fetched; the page uses `Image`, tests script the outcome. */
export type ArtLoader = (path: string, done: (ok: boolean) => void) => void;

const imageLoader: ArtLoader = (path, done) => {
  const img = new Image();
  img.decoding = 'async';
  img.onload = () => done(true);
  img.onerror = () => done(false);
  img.src = path;
};

let loader: ArtLoader = imageLoader;
/** Pictures that exist; any other path fails at once, with no request. */
let available: ReadonlySet<string> = new Set(builtArt);
const states = new Map<string, ArtState>();
const listeners = new Set<() => void>();

function settle(path: string, ok: boolean): void {
  states.set(path, ok ? 'ready' : 'failed');
  for (const fn of listeners) fn();
}

/**
 * One request per picture for the life of the page. Pictures are optional
 * (the emoji stands in), and a missing one must not be asked for again by
 * every icon that shows the same enemy ten times a second.
 */
export function requestArt(path: string): ArtState {
  const known = states.get(path);
  if (known) return known;
  if (!available.has(path)) {
    states.set(path, 'failed');
    return 'failed';
  }
  states.set(path, 'loading');
  loader(path, (ok) => settle(path, ok));
  return 'loading';
}

export function artState(path: string): ArtState | undefined {
  return states.get(path);
}

/** An `<img>` that errored after all (cache evicted, server changed): stop using it. */
export function markArtFailed(path: string): void {
  if (states.get(path) !== 'failed') settle(path, false);
}

export function subscribeArt(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

export function artPathOf(name: string | undefined): string | undefined {
  return artPath(name);
}

/** The five mech pictures are wanted on the first screen; ask for them early. */
export function preloadMechArt(): void {
  for (const m of MECHS) {
    const path = artPathOf(m.name);
    if (path) requestArt(path);
  }
}

/** Test seam: swap the loader and the pictures that exist (all of the table by default), forget every outcome. */
export function resetArtForTests(next: ArtLoader, exist: Iterable<string> = Object.values(ART_PATHS)): void {
  loader = next;
  available = new Set(exist);
  states.clear();
}
