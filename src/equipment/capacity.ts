import { ENHANCE_BONUS_PER_LEVEL, MODULE_CAP, getQuality } from '../catalog';
import { bagReplacing, bagWith, bagWithout } from '../game/bag';
import type { LogLine } from '../game/logEvents';
import type { Equipped, ModuleItem } from '../game/types';
import { depthFactor } from './depth';
import { sellPrice } from './pricing';

export interface Stowed {
  modules: ModuleItem[];
  /** The piece sold to make room (possibly the new one), with its price. */
  sold?: { piece: ModuleItem; price: number };
}

/** What a piece adds when fitted: its tier's multiplier times its enhancement (and the depth it dropped at). */
const strength = (m: ModuleItem) =>
  getQuality(m.quality).mult * (1 + (m.enhanceLevel ?? 0) * ENHANCE_BONUS_PER_LEVEL) * depthFactor(m);

/**
 * A piece as the sale weighs it: weaker is less strength, then, between equal strengths, less
 * enhancement. Two strengths past the largest double tie whatever their enhancement, as their
 * difference is no number.
 */
interface Rank {
  piece: ModuleItem;
  strength: number;
  enhance: number;
}

function rankOf(piece: ModuleItem): Rank {
  const s = strength(piece);
  return { piece, strength: s, enhance: Number.isFinite(s) ? (piece.enhanceLevel ?? 0) : 0 };
}

const weaker = (a: Rank, b: Rank) => a.strength < b.strength || (a.strength === b.strength && a.enhance < b.enhance);
/** A figure no comparison orders (a hand-made piece's): such a bag is scanned as it stands. */
const unordered = (r: Rank) => Number.isNaN(r.strength) || Number.isNaN(r.enhance);

// A full bag meets a drop with nearly every kill of a late game. Its pieces are kept weakest first
// (between equals, in the bag's order), and the order goes on to the bag that one drop makes, as the
// bag's index does: the weakest spare piece is then the first one not in a socket, where a scan of
// 600 pieces found it before.
interface Ranking {
  list: Rank[];
  /** The first `fittedRun` ranks are in these sockets: a late bag's weakest are the fitted cores and chips. */
  sockets: Equipped | null;
  fittedRun: number;
}
const rankings = new WeakMap<readonly ModuleItem[], Ranking>();

function rankingOf(modules: readonly ModuleItem[]): Ranking | null {
  let ranking = rankings.get(modules);
  if (!ranking) {
    const list = modules.map(rankOf);
    if (list.some(unordered)) return null;
    // Stable: equals stay in the bag's order.
    list.sort((a, b) => (weaker(a, b) ? -1 : weaker(b, a) ? 1 : 0));
    rankings.set(modules, (ranking = { list, sockets: null, fittedRun: 0 }));
  }
  return ranking;
}

/** The place of the first spare rank, or -1. */
function firstSpare(ranking: Ranking, equipped: Equipped): number {
  const list = ranking.list;
  let i = ranking.sockets === equipped ? ranking.fittedRun : 0;
  while (i < list.length && fitted(equipped, list[i]!.piece.uid)) i++;
  ranking.sockets = equipped;
  ranking.fittedRun = i;
  return i < list.length ? i : -1;
}

/** Where a rank goes among equals: after them, as the newest piece of the bag. */
function insertAt(list: readonly Rank[], r: Rank): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (weaker(r, list[mid]!)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** `to` is `from` less the rank at `at` (if any) plus `added` (if any) at its end. */
function handRanking(from: readonly ModuleItem[], to: readonly ModuleItem[], at: number, added?: Rank) {
  const ranking = rankings.get(from);
  if (!ranking) return;
  rankings.delete(from);
  if (added && unordered(added)) return;
  const list = ranking.list;
  if (at >= 0) {
    list.splice(at, 1);
    if (at < ranking.fittedRun) ranking.fittedRun--;
  }
  if (added) {
    const q = insertAt(list, added);
    list.splice(q, 0, added);
    ranking.fittedRun = Math.min(ranking.fittedRun, q);
  }
  rankings.set(to, ranking);
}

/** The bag less that very piece, as a sale leaves it: its order goes on with it. */
export function bagLess(modules: readonly ModuleItem[], piece: ModuleItem): ModuleItem[] {
  const next = bagWithout(modules, piece);
  const list = rankings.get(modules)?.list;
  if (!list || next.length !== modules.length - 1) return next;
  const r = rankOf(piece);
  // Past every weaker piece, then among its equals.
  let at = 0;
  let hi = list.length;
  while (at < hi) {
    const mid = (at + hi) >>> 1;
    if (weaker(list[mid]!, r)) at = mid + 1;
    else hi = mid;
  }
  while (at < list.length && list[at]!.piece !== piece && !weaker(r, list[at]!)) at++;
  if (list[at]?.piece === piece) handRanking(modules, next, at);
  return next;
}

const fitted = (equipped: Equipped, uid: string) =>
  equipped.core.includes(uid) || equipped.module.includes(uid) || equipped.chip.includes(uid);

/** The weakest spare piece as a scan of the bag finds it: the first of the least. */
function scanWeakest(modules: readonly ModuleItem[], equipped: Equipped): Rank | null {
  let weakest: Rank | null = null;
  for (const m of modules) {
    if (fitted(equipped, m.uid)) continue;
    const r = rankOf(m);
    const d = r.strength - (weakest?.strength ?? 0);
    if (!weakest || (d !== 0 ? d < 0 : (m.enhanceLevel ?? 0) < (weakest.piece.enhanceLevel ?? 0))) weakest = r;
  }
  return weakest;
}

/**
 * Appends a new piece; past the cap the weakest spare piece is sold instead
 * of growing the save without end. Spare means not in a socket; the new
 * piece is spare too, and goes itself when nothing spare is weaker. Enhanced
 * pieces count like any other: a bag full of enhanced tier-0 pieces must not
 * cost the player a top-tier drop.
 */
export function stowPiece(
  modules: readonly ModuleItem[],
  equipped: Equipped,
  piece: ModuleItem,
  cap = MODULE_CAP,
): Stowed {
  const rank = rankOf(piece);
  if (modules.length < cap) {
    const next = bagWith(modules, piece);
    handRanking(modules, next, -1, rank);
    return { modules: next };
  }
  const ranking = rankingOf(modules);
  const at = ranking ? firstSpare(ranking, equipped) : -1;
  const weakest = ranking ? (at < 0 ? null : ranking.list[at]!) : scanWeakest(modules, equipped);
  if (!weakest || (ranking ? weaker(rank, weakest) : scanWeaker(rank, weakest))) {
    return { modules: modules as ModuleItem[], sold: { piece, price: sellPrice(piece) } };
  }
  const victim = weakest.piece;
  const next = bagReplacing(modules, modules.indexOf(victim), piece);
  handRanking(modules, next, at, rank);
  return { modules: next, sold: { piece: victim, price: sellPrice(victim) } };
}

/** `weaker` as the scan of a bag with unordered figures asks it. */
function scanWeaker(a: Rank, b: Rank): boolean {
  const d = a.strength - b.strength;
  return d !== 0 ? d < 0 : (a.piece.enhanceLevel ?? 0) < (b.piece.enhanceLevel ?? 0);
}

export function soldLine(piece: ModuleItem, price: number): LogLine {
  return { event: 'bagFullSold', figures: { module: piece.name, quality: piece.quality, price } };
}
