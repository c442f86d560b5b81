import { describe, expect, it } from 'vitest';
import { expForLevel, getStar } from '../catalog';
import { activeRun } from '../raids/fixtures';
import { settleReturningGame } from './saveRecord';
import { testGame, type TestGame } from './testkit';
import type { GameState } from './types';
import { formatLogLine } from './logLines';

// The default draws (0.99) mean no strike, no attack, no crit: the mech neither hits nor is hit, so it never retreats.
const WALL = { enemyHp: 1e12, enemyMaxHp: 1e12, skillCooldowns: { 't-a1': 1e9, 't-a2': 1e9, 't-a3': 1e9 } };

function stalled(patch: Partial<GameState>): TestGame {
  return testGame({ patch: { level: 20, maxStarReached: 1, ...WALL, ...patch } });
}

const ticks = (g: TestGame, n: number) => {
  for (let i = 0; i < n; i++) {
    g.platform.advance(100);
    g.state().tick(0.1);
    g.platform.flush();
  }
};
const retryLines = (g: TestGame) => g.state().log.filter((l) => formatLogLine(l).startsWith('🔁'));

describe('auto-retry', () => {
  it('restarts the star after 30 s without a kill, for a mech that never retreats, with one line and no toast', () => {
    const g = stalled({ currentStar: 1, enemyIndex: 7 });
    ticks(g, 299);
    expect(g.state().enemyIndex).toBe(7);
    ticks(g, 1);
    expect(g.state()).toMatchObject({ currentStar: 1, enemyIndex: 0, enemyName: getStar(1).enemies[0]!.name });
    expect(retryLines(g).map((l) => l.text)).toEqual([`🔁 自动重试: 30秒未击杀，重新开始 ${getStar(1).name}`]);
    expect(g.state().log.some((l) => formatLogLine(l).startsWith('🚀 跃迁至'))).toBe(false);
    expect(g.state().toasts).toEqual([]);
  });

  it('falls back one star from the first enemy, and does nothing at the first enemy of the first star', () => {
    const g = stalled({ currentStar: 1, enemyIndex: 0 });
    ticks(g, 300);
    expect(g.state()).toMatchObject({ currentStar: 0, enemyIndex: 0 });
    expect(retryLines(g)[0]!.text).toBe(`🔁 自动重试: 30秒未击杀，退回 ${getStar(0).name}`);
    g.store.setState(WALL);
    ticks(g, 600);
    expect(retryLines(g)).toHaveLength(1);
  });

  it('counts neither paused time nor raid steps, and stays off when switched off', () => {
    const g = stalled({ currentStar: 1, enemyIndex: 3 });
    ticks(g, 200);
    g.state().togglePause();
    ticks(g, 200);
    g.state().togglePause();
    g.store.setState({ raidRun: activeRun({ bossHp: 1e12, bossMaxHp: 1e12, bossAtk: 0 }) });
    ticks(g, 200);
    g.store.setState({ raidRun: null });
    ticks(g, 99);
    expect(g.state().enemyIndex).toBe(3);
    ticks(g, 1);
    expect(g.state().enemyIndex).toBe(0);

    const off = stalled({ currentStar: 1, enemyIndex: 3 });
    off.state().setAutoSetting('autoRetry', false);
    ticks(off, 600);
    expect(off.state().enemyIndex).toBe(3);
  });

  it('goes on counting the same wall after an hour away', () => {
    const g = stalled({ currentStar: 1, enemyIndex: 3 });
    ticks(g, 200);
    g.platform.advance(3_600_000);
    g.store.setState(settleReturningGame(g.state(), g.platform.now()));
    ticks(g, 99);
    expect(g.state().enemyIndex).toBe(3);
    ticks(g, 1);
    expect(g.state().enemyIndex).toBe(0);
  });

  it('keeps auto-progress out of the star it fell back from until the next level-up', () => {
    const g = stalled({ currentStar: 1, enemyIndex: 0, level: 15 });
    ticks(g, 300);
    expect(g.state().currentStar).toBe(0);
    // A kill without a level-up stays; a kill with one goes up again, to the star's first enemy.
    const kill = (patch: Partial<GameState>) => {
      g.store.setState({ enemyHp: 1, ...patch });
      g.random.push(0.99, 0, 0.99);
      ticks(g, 1);
    };
    kill({ exp: 0 });
    expect(g.state()).toMatchObject({ currentStar: 0, enemyIndex: 1 });
    kill({ exp: expForLevel(15) });
    expect(g.state()).toMatchObject({ level: 16, currentStar: 1, enemyIndex: 0 });
  });
});
