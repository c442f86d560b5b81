// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bar } from './Bar';

/** A resize observer that reports the width the test gives it, when the test says so. */
function fakeResizeObserver() {
  // Collects an entry for each observer constructed, so one report reaches all of them. The fake's
  // observe and disconnect do nothing, so an entry stays in the list for as long as this fake is
  // used.
  const observers: { cb: ResizeObserverCallback; self: ResizeObserver }[] = [];
  class FakeResizeObserver {
    constructor(cb: ResizeObserverCallback) {
      observers.push({ cb, self: this as unknown as ResizeObserver });
    }
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // Wrapped in act so that state set by the callbacks is rendered before the test's next
  // expectation.
  return (width: number) =>
    act(() => {
      for (const { cb, self } of observers)
        cb([{ contentRect: { width, height: 8 } } as unknown as ResizeObserverEntry], self);
    });
}

afterEach(() => vi.unstubAllGlobals());

describe('a bar on the page', () => {
  it('learns its width from the resize observer and never reads layout itself', () => {
    const report = fakeResizeObserver();
    const read = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
    // The mocked clock reads this variable on each call, so assigning to it moves time forward
    // without timers.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const { container, rerender } = render(<Bar ratio={0.5} seconds={0.3} fillClass="" />);
    report(200);
    now = 1000; // the first slide is over
    const fill = () => container.querySelector<HTMLElement>('[role=progressbar] > div')!;
    expect(fill().style.transform).toBe('scaleX(0.5)');

    // From 0.5 to 0.505 of 200 pixels is a move of 1 pixel, which must jump. The next render goes
    // from 101 to 60 pixels, which must slide.
    rerender(<Bar ratio={0.505} seconds={0.3} fillClass="" />); // one pixel of 200
    expect(fill().style.transitionDuration).toBe('0s');
    rerender(<Bar ratio={0.3} seconds={0.3} fillClass="" />);
    expect(fill().style.transitionDuration).toBe('0.3s');
    expect(read).not.toHaveBeenCalled();
  });

  it('keeps a layer for its fill only when it is live', () => {
    fakeResizeObserver();
    const { container } = render(
      <>
        <Bar live ratio={1} seconds={0.2} fillClass="" />
        <Bar ratio={1} seconds={0.2} fillClass="" />
      </>,
    );
    const fills = [...container.querySelectorAll('[role=progressbar] > div')];
    // The results follow document order, so the live bar comes first.
    expect(fills.map((f) => f.classList.contains('will-change-transform'))).toEqual([true, false]);
  });
});
