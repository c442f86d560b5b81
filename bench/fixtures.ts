import { CHIP_POOL, CORE_POOL, MODULE_POOL, moduleFlat } from '../src/catalog';
import { rollModuleDrop } from '../src/equipment/drops';
import { type GameStoreApi } from '../src/game/store';
import { createGameStore } from '../src/save/store';
import { manualPlatform, seededRandom, type ManualPlatform } from '../src/game/platform';
import type { SocketType } from '../src/catalog';
import type { Equipped, ModuleItem } from '../src/game/types';

/** `count` owned pieces of every kind and tier, the first three of each kind fitted. */
export function ownedPieces(count: number): ModuleItem[] {
  const out: ModuleItem[] = [];
  for (let i = 0; i < count; i++) {
    const kind = (['core', 'module', 'chip'] as const)[i % 3]!;
    const quality = i % 12;
    const enhanceLevel = i % 11 === 0 ? undefined : i % 11;
    const uid = `bench-${i.toString(36)}`;
    if (kind === 'core') {
      const t = CORE_POOL[i % CORE_POOL.length]!;
      out.push({
        uid,
        defId: t.name,
        name: t.name,
        icon: t.icon,
        socketType: kind,
        quality,
        effect: t.effect,
        effectDesc: t.effectDesc,
        ...(enhanceLevel ? { enhanceLevel } : {}),
      });
    } else {
      const t = (kind === 'module' ? MODULE_POOL : CHIP_POOL)[
        i % (kind === 'module' ? MODULE_POOL.length : CHIP_POOL.length)
      ]!;
      out.push({
        uid,
        defId: t.name,
        name: t.name,
        icon: t.icon,
        socketType: kind,
        quality,
        statKey: t.statKey,
        flat: kind === 'module' ? moduleFlat(t.statKey) : 0,
        percent: kind === 'chip' ? 5 : 0,
        ...(enhanceLevel ? { enhanceLevel } : {}),
      });
    }
  }
  return out;
}

/** Level 60 in star 3 with all nine sockets filled, several talents and a live enemy. */
export function midGame(pieces = 300): { store: GameStoreApi; platform: ManualPlatform } {
  const platform = manualPlatform({ random: seededRandom(7) });
  const store = createGameStore(platform, { diag: { error: () => {}, warn: () => {} } });
  store.getState().startGame('sniper');
  const modules = ownedPieces(pieces);
  const ofKind = (k: string) =>
    modules
      .filter((m) => m.socketType === k)
      .slice(-3)
      .map((m) => m.uid) as [string, string, string];
  store.setState({
    level: 60,
    talents: { atk1: 5, atk2: 3, atk3: 2, def1: 4, util1: 5, util3: 2 },
    modules,
    equipped: { core: ofKind('core'), module: ofKind('module'), chip: ofKind('chip') },
    maxStarReached: 3,
  });
  store.getState().setStar(3);
  // A wall of an enemy so the bench measures the common step, with a kill now and then;
  // auto-retry would leave the wall after 30 s.
  store.setState({
    enemyHp: 1e18,
    enemyMaxHp: 1e18,
    autoSettings: { ...store.getState().autoSettings, autoRetry: false },
  });
  return { store, platform };
}

/**
 * A game three days in, shaped like the simulator's 72-hour titan
 * (`npm run sim -- --mech titan --hours 72 --seed 1`): level 37,004 in the
 * last star, a full bag of 600 pieces of tiers 8 to 11, auto-equip on, and
 * every figure at the largest double, so each step kills. Built here rather
 * than played, which would take minutes.
 */
export function lateGame(): { store: GameStoreApi; platform: ManualPlatform } {
  const platform = manualPlatform({ random: seededRandom(72) });
  const store = createGameStore(platform, { diag: { error: () => {}, warn: () => {} } });
  store.getState().startGame('titan');
  const random = seededRandom(3);
  const tiers = [8, 8, 8, 8, 9, 9, 9, 9, 10, 11];
  const modules = Array.from({ length: 600 }, (_, i) => ({
    ...rollModuleDrop(null, 1, random, `late-${i.toString(36)}`),
    quality: tiers[i % tiers.length]!,
  }));
  // The simulated titan's own fit: two cooldown cores and a damage core, and
  // attack speed, penetration and crits, all of the top tier.
  const fit: [SocketType, (m: ModuleItem) => boolean][] = [
    ['core', (m) => m.effect === 'cd_boost'],
    ['core', (m) => m.effect === 'cd_boost'],
    ['core', (m) => m.effect === 'damage_boost'],
    ['module', (m) => m.statKey === 'atkSpeed'],
    ['module', (m) => m.statKey === 'penetration'],
    ['module', (m) => m.statKey === 'critDamage'],
    ['chip', (m) => m.statKey === 'atk'],
    ['chip', (m) => m.statKey === 'critRate'],
    ['chip', (m) => m.statKey === 'critRate'],
  ];
  const equipped = { core: [] as string[], module: [] as string[], chip: [] as string[] };
  fit.forEach(([kind, wanted], i) => {
    let piece;
    do piece = rollModuleDrop(kind, 1, random, `fit-${i}`);
    while (!wanted(piece));
    modules[i * 60] = { ...piece, quality: 11 };
    equipped[kind].push(piece.uid);
  });
  store.setState({
    level: 37_004,
    modules,
    equipped: equipped as Equipped,
    maxStarReached: 8,
    currentStar: 8,
    enemyIndex: 334_363,
    killStreak: 330_000,
    killStreakTimer: 5,
    autoSettings: { ...store.getState().autoSettings, autoEquipBetter: true, autoRetry: false },
  });
  store.getState().setStar(8);
  store.setState({ enemyIndex: 334_363 });
  // The enemy of that index, and a bestiary, codex and goals as a long game has them.
  for (let i = 0; i < 2_000; i++) {
    platform.advance(100);
    store.getState().tick(0.1);
    if (platform.pending() > 0) platform.flush();
  }
  return { store, platform };
}
