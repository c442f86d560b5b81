import { CHIP_POOL, CORE_POOL, MODULE_POOL, moduleFlat } from '../src/catalog';
import { type GameStoreApi } from '../src/game/store';
import { createGameStore } from '../src/save/store';
import { manualPlatform, seededRandom, type ManualPlatform } from '../src/game/platform';
import type { ModuleItem } from '../src/game/types';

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
