import type { Equipped, ModuleItem } from '../game/types';

/** A piece for tests: an atk module or chip, or a damage core, named by its uid. */
export const piece = (
  uid: string,
  socketType: ModuleItem['socketType'],
  quality: number,
  extra: Partial<ModuleItem> = {},
): ModuleItem => ({
  uid,
  defId: uid,
  name: uid,
  icon: '⚙️',
  socketType,
  quality,
  ...(socketType === 'core'
    ? { effect: 'damage_boost' as const, effectDesc: '伤害 +15%' }
    : { statKey: 'atk' as const, flat: socketType === 'module' ? 10 : 0, percent: socketType === 'chip' ? 5 : 0 }),
  ...extra,
});

export const sockets = (patch: Partial<Equipped> = {}): Equipped => ({
  core: [null, null, null],
  module: [null, null, null],
  chip: [null, null, null],
  ...patch,
});

/** A list of 12 fragment counts from the given tiers. */
export const tiers = (entries: Record<number, number>) => Array.from({ length: 12 }, (_, i) => entries[i] ?? 0);
