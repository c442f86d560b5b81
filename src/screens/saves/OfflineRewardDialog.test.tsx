// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { formatCompact } from '../ui/format';
import { OfflineRewardDialog } from './OfflineRewardDialog';
import { renderGame } from '../testing';

/**
 * The amounts are fixed and only the time away varies, as it alone decides the time text and the
 * cap warning.
 */
const reward = (seconds: number) => ({ credits: 123456, exp: 999, fragments: 17, beacons: 3, seconds });

describe('OfflineRewardDialog', () => {
  it.each([
    [3 * 3600 + 7 * 60 + 59, '3时7分', false],
    [43139, '11时58分', false],
    [43140, '11时59分', true],
    [59, '0时0分', false],
  ])('reads %i s as %s (cap warning: %s)', (seconds, time, warned) => {
    // Leftover seconds are dropped: 11279 s reads 3时7分 and 59 s reads 0时0分. The warning begins at
    // 43140 s, exactly 11 h 59 min and one minute short of twelve hours; 43139 s is still below
    // it.
    renderGame(<OfflineRewardDialog open onClose={() => {}} />, { pendingOffline: reward(seconds) });
    expect(screen.getByTestId('offline-time').textContent).toBe(`机甲在你离开的 ${time} 内持续战斗`);
    expect(screen.queryByText('⚠️ 已达12小时收益上限') !== null).toBe(warned);
  });

  it('shows the four amounts and claims them all with one press', () => {
    const onClose = vi.fn();
    const { store } = renderGame(<OfflineRewardDialog open onClose={onClose} />, { pendingOffline: reward(600) });
    expect(screen.getByText(`+${formatCompact(123456)}`)).toBeTruthy();
    expect(screen.getByText('+17')).toBeTruthy();
    expect(screen.getByText('+3')).toBeTruthy();
    // Read before the press, so the check measures the exact gain whatever credits the game starts
    // with.
    const credits = store.getState().credits;
    fireEvent.click(screen.getByRole('button', { name: '📦 领取全部' }));
    expect(store.getState().pendingOffline).toBeNull();
    expect(store.getState().credits).toBe(credits + 123456);
    expect(onClose).toHaveBeenCalledOnce();
    // `open` is still true here, so the dialog vanishes because the pending reward is gone, not
    // because its parent closed it.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('draws nothing without a reward, even when asked to open', () => {
    renderGame(<OfflineRewardDialog open onClose={() => {}} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
