// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArtIcon } from './ArtIcon';
import { preloadMechArt, resetArtForTests } from './artStatus';

/** A loader that records requests and lets the test decide each outcome. */
function scriptedLoader() {
  const requests: string[] = [];
  // Holds the latest callback for each path. Nothing is answered until the test calls `settle`, so
  // the loading state lasts as long as a test needs it.
  const pending = new Map<string, (ok: boolean) => void>();
  resetArtForTests((path, done) => {
    requests.push(path);
    pending.set(path, done);
  });
  // The `!` makes settling a path that was never requested throw, which fails the test. `act`
  // flushes the re-render that the new state causes.
  const settle = (path: string, ok: boolean) => act(() => pending.get(path)!(ok));
  return { requests, settle };
}

let art: ReturnType<typeof scriptedLoader>;
// Picture states are shared by all icons, so each test starts by installing a fresh loader through
// `resetArtForTests`.
beforeEach(() => {
  art = scriptedLoader();
});
afterEach(cleanup);

const WOLF = '/art/enemies/wolf.png';

describe('ArtIcon', () => {
  it('shows the emoji until the picture has loaded, then the picture by its name', () => {
    render(<ArtIcon name="星际野狼" icon="🐺" />);
    expect(screen.getByText('🐺')).toBeTruthy();
    expect(art.requests).toEqual([WOLF]);
    art.settle(WOLF, true);
    const img = screen.getByRole('img', { hidden: true }) as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(WOLF);
    expect(img.alt).toBe('星际野狼');
    expect(img.getAttribute('draggable')).toBe('false');
  });

  it.each([
    ['a name without a picture', '无名之辈'],
    ['no name at all', undefined],
  ])('with %s shows the emoji and asks for nothing', (_case, name) => {
    render(<ArtIcon name={name} icon="🌌" />);
    expect(screen.getByText('🌌')).toBeTruthy();
    // `hidden: true` also matches elements kept out of the accessibility tree, so finding nothing
    // means no image was rendered at all.
    expect(screen.queryByRole('img', { hidden: true })).toBeNull();
    expect(art.requests).toEqual([]);
  });

  it('a missing picture is asked for once, however many icons show it and however often they redraw', () => {
    const { rerender } = render(<ArtIcon name="星际野狼" icon="🐺" />);
    art.settle(WOLF, false);
    // `ArtIcon` is memoised, so the changed size is what forces a real redraw; identical props
    // would skip it. The icon rendered next covers a fresh mount of the same path.
    rerender(<ArtIcon name="星际野狼" icon="🐺" size={40} />);
    render(<ArtIcon name="星际野狼" icon="🐺" />);
    expect(screen.getAllByText('🐺')).toHaveLength(2);
    expect(screen.queryByRole('img', { hidden: true })).toBeNull();
    expect(art.requests).toEqual([WOLF]);
  });

  it('a picture that breaks after loading falls back to the emoji for good', () => {
    render(<ArtIcon name="星际野狼" icon="🐺" />);
    art.settle(WOLF, true);
    // The error event runs the image's `onError`, which marks the path as failed in the shared
    // state. That is why the second icon below starts with the emoji and sends no new request.
    fireEvent.error(screen.getByRole('img', { hidden: true }));
    expect(screen.getByText('🐺')).toBeTruthy();
    expect(screen.queryByRole('img', { hidden: true })).toBeNull();
    render(<ArtIcon name="星际野狼" icon="🐺" />);
    expect(screen.queryByRole('img', { hidden: true })).toBeNull();
    expect(art.requests).toEqual([WOLF]);
  });

  it('a picture the build did not find is never asked for', () => {
    // The second argument lists the pictures that exist. This loader records into the same array
    // but never answers, and preloading then requests only the titan, the one listed path.
    resetArtForTests((path) => art.requests.push(path), ['/art/mechs/titan.png']);
    preloadMechArt();
    render(<ArtIcon name="星际野狼" icon="🐺" />);
    expect(screen.getByText('🐺')).toBeTruthy();
    expect(art.requests).toEqual(['/art/mechs/titan.png']);
  });

  it('preloading the mechs asks for each of the five pictures once', () => {
    preloadMechArt();
    preloadMechArt();
    // The icon's own request for the titan must fold into the preloaded one, as must the whole
    // second preload.
    render(<ArtIcon name="重装泰坦" icon="🛡️" />);
    expect(art.requests.sort()).toEqual(
      [
        '/art/mechs/nano-medic.png',
        '/art/mechs/orbital-sniper.png',
        '/art/mechs/plasma-warlock.png',
        '/art/mechs/shadow-blade-drone.png',
        '/art/mechs/titan.png',
      ].sort(),
    );
  });
});
