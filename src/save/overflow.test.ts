/*
 * Runs a level 60,000 game, with attack held at the largest double, through a minute of fighting,
 * then saves it and loads the text into a second store. Figures are checked for being finite at
 * three stages: in the computed stats, in the state after the fight, and in the saved text. The
 * last stage compares the reloaded fields with the state that was saved, so the steps must run in
 * this order on one store.
 */
import { describe, expect, it } from 'vitest';
import { expForLevel } from '../catalog';
import { expectedDps } from '../game/expectedDps';
import { attachAutosave, loadSavedGame, SAVE_KEY } from './persistence';
import { manualPlatform, seededRandom } from '../game/platform';
import { memoryStorage } from './storage';
import { combatPower, computeStats } from '../game/stats';
import { createGameStore } from './store';
import type { ModuleItem } from '../game/types';
import { formatLogLine } from '../game/logLines';

const NOW = 1_700_000_000_000;
const quiet = { diag: { error: () => {}, warn: () => {} } };

/** Every number of a value that is not finite, by path. */
function brokenNumbers(value: unknown, path = ''): string[] {
  // The path names the culprit in a failed test: `{ a: { b: NaN } }` gives `['.a.b']`, and array
  // items appear by index.
  if (typeof value === 'number') return Number.isFinite(value) ? [] : [path];
  if (!value || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) => brokenNumbers(v, `${path}.${k}`));
}

// Flat penetration from modules passes 1: the defence term then adds damage, the way that overflowed last.
const piercing: ModuleItem[] = [0, 1, 2].map((i) => ({
  uid: `p${i}`,
  defId: '穿甲模块',
  name: '穿甲模块',
  icon: '🎯',
  socketType: 'module',
  quality: 11,
  statKey: 'penetration',
  flat: 0.5,
}));

describe('a mech far past the largest double', () => {
  it('fights and heals with every figure finite, stands at its level, and its save loads back unchanged', () => {
    const p = manualPlatform({ now: NOW, random: seededRandom(3) });
    const store = createGameStore(p, quiet);
    store.getState().startGame('medic');
    store.setState({
      level: 60_000,
      exp: expForLevel(60_000) - 1,
      credits: Number.MAX_VALUE,
      modules: piercing,
      equipped: { core: [null, null, null], module: ['p0', 'p1', 'p2'], chip: [null, null, null] },
    });
    store.getState().setStar(8);
    const s0 = store.getState();
    expect(computeStats(s0).penetration).toBeGreaterThan(1);
    // An exact match shows the figure is capped, since an overflow would give Infinity.
    expect(computeStats(s0).atk).toBe(Number.MAX_VALUE);
    expect(combatPower(s0)).toBe(Number.MAX_VALUE);
    expect(expectedDps(s0, s0.enemyDef)).toBeGreaterThan(1e307);
    // Infinity would also pass the comparison above, so being finite needs its own check.
    expect(Number.isFinite(expectedDps(s0, s0.enemyDef))).toBe(true);

    for (let i = 0; i < 600; i++) {
      p.advance(100);
      store.getState().tick(0.1);
      p.flush();
    }
    const s = store.getState();
    expect(s.totalKills).toBeGreaterThan(s0.totalKills);
    // Far above the designed threshold (Lv.3000) the level stands where it was; the experience bar stays full.
    expect(s.level).toBe(60_000);
    expect(s.exp).toBe(expForLevel(60_000));
    // Log lines are left out here and checked below as the text a player reads.
    expect(brokenNumbers({ ...s, log: [], toasts: [] })).toEqual([]);
    expect(s.log.filter((l) => /Infinity|NaN/.test(formatLogLine(l)))).toEqual([]);

    const storage = memoryStorage();
    // Attaching claims the save and writes at once; the empty schedule drops later automatic
    // writes, and the flush writes only if something is still unsaved.
    const autosave = attachAutosave(store, storage, { schedule: () => {} });
    autosave.flush();
    autosave.stop();
    const text = storage.getItem(SAVE_KEY)!;
    // JSON has no Infinity or NaN and writes both as null, so a search for the words alone would
    // miss them.
    expect(text).not.toMatch(/Infinity|NaN|"(playerMaxHp|playerHp|totalDamage|credits|enemyMaxHp)":null/);
    // Opening at the moment of `lastSeen` leaves no time away that could change the figures
    // compared below.
    const back = createGameStore(manualPlatform({ now: s.lastSeen, random: seededRandom(4) }), quiet);
    loadSavedGame(back, memoryStorage({ [SAVE_KEY]: text }));
    const b = back.getState();
    for (const key of ['level', 'exp', 'credits', 'talentPoints', 'playerMaxHp', 'enemyMaxHp', 'totalDamage'] as const)
      expect(b[key], key).toBe(s[key]);
    expect(b.modules).toEqual(s.modules);
  });
});
