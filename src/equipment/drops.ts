/*
 * Rolls random rewards: the quality of a fragment, or a whole new module, chip or core. Both go
 * through one weighted tier draw, whose result the caller may push upwards with a shift. The
 * random source is passed in and drawn from in a fixed order, so a scripted source gives a known
 * piece.
 */
import {
  CHIP_PERCENT,
  CHIP_POOL,
  CORE_POOL,
  FRAGMENT_QUALITY_WEIGHTS,
  MAX_TIER,
  MODULE_POOL,
  MODULE_QUALITY_WEIGHTS,
  moduleFlat,
  type SocketType,
} from '../catalog';
import type { ModuleItem } from '../game/types';

const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);
const MODULE_WEIGHT_SUM = sum(MODULE_QUALITY_WEIGHTS);
const FRAGMENT_WEIGHT_SUM = sum(FRAGMENT_QUALITY_WEIGHTS);

/**
 * Walks the weights, subtracting until the draw is used up, so a draw of 0 lands on tier 0. The
 * shift is added afterwards, floored, with negatives counted as 0: tier 11 with shift 1 stays at
 * 11.
 */
function rollTier(weights: readonly number[], total: number, shift: number, random: () => number): number {
  let r = random() * total;
  let tier = 0;
  for (let i = 0; i < weights.length; i++) {
    r -= weights[i]!;
    if (r <= 0) {
      tier = i;
      break;
    }
  }
  return Math.min(MAX_TIER, tier + Math.max(0, Math.floor(shift)));
}

export function rollFragmentQuality(shift: number, random: () => number): number {
  return rollTier(FRAGMENT_QUALITY_WEIGHTS, FRAGMENT_WEIGHT_SUM, shift, random);
}

const pick = <T>(list: readonly T[], random: () => number): T =>
  list[Math.min(list.length - 1, Math.floor(random() * list.length))]!;

/** A new piece: quality first, then the kind (unless given), then the template. */
export function rollModuleDrop(
  kind: SocketType | null | undefined,
  shift: number,
  random: () => number,
  uid: string,
): ModuleItem {
  const quality = rollTier(MODULE_QUALITY_WEIGHTS, MODULE_WEIGHT_SUM, shift, random);
  // Without a given kind this takes one draw for a module and a second one otherwise, which makes
  // 50% modules, 30% chips and 20% cores.
  const socketType: SocketType = kind ?? (random() < 0.5 ? 'module' : random() < 0.6 ? 'chip' : 'core');
  if (socketType === 'core') {
    const t = pick(CORE_POOL, random);
    return {
      uid,
      defId: t.name,
      name: t.name,
      icon: t.icon,
      socketType,
      quality,
      effect: t.effect,
      effectDesc: t.effectDesc,
    };
  }
  const t = pick(socketType === 'module' ? MODULE_POOL : CHIP_POOL, random);
  return {
    uid,
    defId: t.name,
    name: t.name,
    icon: t.icon,
    socketType,
    quality,
    statKey: t.statKey,
    flat: socketType === 'module' ? moduleFlat(t.statKey) : 0,
    percent: socketType === 'chip' ? CHIP_PERCENT : 0,
  };
}
