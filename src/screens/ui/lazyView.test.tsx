// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { lazyView } from './lazyView';

afterEach(cleanup);

const store = createStore(() => ({ n: 0 }));
function Count() {
  return <p>n={useStore(store, (s) => s.n)}</p>;
}

function chunk() {
  const loads: { resolve: (m: { Count: typeof Count }) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(() => new Promise<{ Count: typeof Count }>((resolve, reject) => loads.push({ resolve, reject })));
  return { View: lazyView(load, 'Count'), load, loads };
}

// What a page's first render is: not a transition, the code still on its way.
const mount = (View: ReturnType<typeof chunk>['View']) =>
  render(
    <StrictMode>
      <Suspense fallback={null}>
        <View />
      </Suspense>
    </StrictMode>,
  );

// A tick, not React's 300 ms throttle for revealing a boundary's content: a page whose timers are held
// (a background tab, a paused clock) would otherwise never see it.
const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('a lazy view mounted before its code has arrived', () => {
  it('draws as the code arrives and follows the store from then on', async () => {
    store.setState({ n: 0 });
    const { View, loads } = chunk();
    mount(View);
    act(() => store.setState({ n: 1 }));
    expect(document.body.textContent).toBe('');
    loads[0]!.resolve({ Count });
    await tick();
    expect(screen.getByText('n=1')).toBeTruthy();
    act(() => store.setState({ n: 2 }));
    expect(screen.getByText('n=2')).toBeTruthy();
  });

  it('stays empty when the code fails, and draws once a later fetch brings it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { View, load, loads } = chunk();
    mount(View);
    loads[0]!.reject(new Error('offline'));
    await tick();
    expect(document.body.textContent).toBe('');
    void View.preload();
    expect(load).toHaveBeenCalledTimes(2);
    loads[1]!.resolve({ Count });
    await tick();
    expect(screen.getByText(/^n=/)).toBeTruthy();
  });
});
