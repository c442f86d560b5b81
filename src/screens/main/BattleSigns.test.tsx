// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { retreatToast, RETREAT_TOAST_GAP_MS } from './BattleSigns';
import { MainScreen } from './MainScreen';
import { claimedToast } from '../saves/OfflineRewardDialog';
import { renderGame } from '../testing';

/**
 * Reads the kind off the ring itself, and gives null while no ring is mounted.
 */
const flashKind = () => screen.queryByTestId('mech-flash')?.dataset.kind ?? null;

describe('signs of what happened to the mech', () => {
  it('a retreat flashes the mech card each time and toasts at most once a minute', () => {
    const { store, platform } = renderGame(<MainScreen />);
    expect(flashKind()).toBeNull();
    act(() => store.getState().pushLog({ event: 'retreat', figures: {} }));
    expect(flashKind()).toBe('retreat');
    const first = screen.getByTestId('mech-flash');
    // This second retreat comes with the clock unmoved, so 0 ms have passed since the toast: the
    // ring is replaced but the toast list keeps its single entry.
    act(() => store.getState().pushLog({ event: 'retreat', figures: {} }));
    // A new element, so the fade plays again.
    expect(screen.getByTestId('mech-flash')).not.toBe(first);
    expect(store.effects.getState().toasts.map((t) => t.text)).toEqual([retreatToast()]);
    // At 59,999 ms the gap check still holds the toast back, and the first one has expired by
    // then, so the list is empty.
    act(() => platform.advance(RETREAT_TOAST_GAP_MS - 1));
    act(() => store.getState().pushLog({ event: 'retreat', figures: {} }));
    expect(store.effects.getState().toasts).toEqual([]);
    // Now 60,000 ms have passed since the toast that was shown. The silent retreat 1 ms earlier
    // must not restart the wait, or this one would be held back too.
    act(() => platform.advance(1));
    act(() => store.getState().pushLog({ event: 'retreat', figures: {} }));
    // The first toast has gone with its three seconds; a new one came.
    expect(store.effects.getState().toasts.map((t) => [t.text, t.ts])).toEqual([[retreatToast(), platform.now()]]);
  });

  it('claiming the offline reward flashes the card in gold and says so', () => {
    const { store } = renderGame(<MainScreen />, {
      pendingOffline: { credits: 100, exp: 10, fragments: 1, beacons: 0, seconds: 600 },
    });
    fireEvent.click(screen.getByRole('button', { name: '📦 领取全部' }));
    expect(store.getState().pendingOffline).toBeNull();
    // The claim raises its own kind of flash, which is how the ring tells it from a retreat.
    expect(flashKind()).toBe('reward');
    expect(store.effects.getState().toasts.map((t) => [t.text, t.kind])).toEqual([[claimedToast(), 'success']]);
  });
});
