// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { manualPlatform } from '../../game/platform';
import { createGameStore } from '../../game/store';
import { attachStuckHints } from '../../game/stuck';
import { scriptedRandom } from '../../game/testkit';
import { GameProvider } from '../ui/StoreContext';
import { retreatToast } from './BattleSigns';
import { MainScreen } from './MainScreen';
import '../testing';

const REWORDED = '🛟 Shields down: back to the dock';

// The retreat line worded anew, as a later edit or a second language would word it.
vi.mock('../../game/logLines', async (original) => {
  const lines = await original<typeof import('../../game/logLines')>();
  return { ...lines, ZH_LOG_LINES: { ...lines.ZH_LOG_LINES, retreat: () => REWORDED } };
});

describe('a reworded retreat line', () => {
  it('still flashes the mech and toasts, and five of them still bring the stall hint', () => {
    const random = scriptedRandom();
    const platform = manualPlatform({ random });
    const store = createGameStore(platform);
    store.getState().startGame('titan');
    const s = store.getState();
    store.setState({
      currentStar: 1,
      enemyIndex: 4,
      // An enemy that breaks the mech with any hit; the mech's own skills wait.
      enemyAtk: 1e12,
      skillCooldowns: { 't-a1': 99, 't-a2': 99, 't-a3': 99 },
      autoSettings: { ...s.autoSettings, autoRetry: false },
    });
    render(
      <GameProvider store={store}>
        <MainScreen />
      </GameProvider>,
    );
    attachStuckHints(store);
    const retreat = () => {
      random.push(0, 0.5, 0.5); // a strike, one hit, not dodged
      act(() => {
        platform.advance(100);
        store.getState().tick(0.1);
      });
    };

    retreat();
    expect(screen.getByTestId('mech-flash').dataset.kind).toBe('retreat');
    expect(store.effects.getState().toasts.map((t) => t.text)).toEqual([retreatToast()]);
    for (let i = 0; i < 4; i++) retreat();
    const log = store.getState().log;
    // The game made its lines with the new words, and none of the old.
    expect(log.filter((e) => e.text === REWORDED)).toHaveLength(5);
    expect(log.some((e) => e.text.startsWith('⚠️'))).toBe(false);
    expect(log[0]!.text).toMatch(/^💡 战斗停滞/);
  });
});
