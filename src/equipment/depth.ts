import { DEPTH_GROWTH, DEPTH_LEVEL, MAX_STAR, type StatKey } from '../catalog';
import { capped } from '../game/figures';
import type { ModuleItem } from '../game/types';

/** Whether a piece's value grows with the depth it dropped at: a flat module of a stat that grows a level. */
export function growsWithDepth(piece: Pick<ModuleItem, 'socketType' | 'statKey' | 'flat'>): boolean {
  return piece.socketType === 'module' && !!piece.flat && piece.statKey !== undefined && !!DEPTH_GROWTH[piece.statKey];
}

/**
 * The depth a drop carries: the levels its enemy stood past Lv.200, in the
 * last star only, where the game goes on past the specified content. The
 * stars before it keep their drops as they always were, however deep a run
 * goes into their sequences.
 */
export function dropDepth(star: number, enemyLevel: number): number {
  if (star !== MAX_STAR) return 0;
  const d = Math.floor(enemyLevel - DEPTH_LEVEL);
  return d > 0 && Number.isFinite(d) ? d : 0;
}

/** The piece as dropped at that depth; a piece whose value would not grow is left as it is. */
export function withDepth(piece: ModuleItem, depth: number): ModuleItem {
  return depth > 0 && growsWithDepth(piece) ? { ...piece, depth } : piece;
}

// A late drop and every derivation of the stats weigh deep pieces, and the power is the dearest part of
// it: the factors are kept by stat and whole depth as they are worked out.
const DEPTHS_KEPT = 1 << 16;
const kept = new Map<StatKey, Float64Array>();

function grown(key: StatKey, d: number): number {
  const rate = DEPTH_GROWTH[key]!;
  if (!Number.isInteger(d) || d >= DEPTHS_KEPT) return capped(Math.pow(rate, d));
  let table = kept.get(key);
  if (!table || table.length <= d) {
    const wider = new Float64Array(Math.min(DEPTHS_KEPT, Math.max(1024, 2 * d))).fill(Number.NaN);
    if (table) wider.set(table);
    kept.set(key, (table = wider));
  }
  let f = table[d]!;
  if (Number.isNaN(f)) table[d] = f = capped(Math.pow(rate, d));
  return f;
}

/** What the depth multiplies a piece's flat value by: 1 for every piece of the specified content. */
export function depthFactor(piece: Pick<ModuleItem, 'socketType' | 'statKey' | 'flat' | 'depth'>): number {
  const d = piece.depth;
  if (!d || !(d > 0) || !growsWithDepth(piece)) return 1;
  return grown(piece.statKey as StatKey, d);
}
