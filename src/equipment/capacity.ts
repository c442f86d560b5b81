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
 * difference is no number. `seq` follows the bag's order.
 */
interface Rank {
  piece: ModuleItem;
  strength: number;
  enhance: number;
  seq: number;
}

function rankOf(piece: ModuleItem, seq: number): Rank {
  const s = strength(piece);
  return { piece, strength: s, enhance: Number.isFinite(s) ? (piece.enhanceLevel ?? 0) : 0, seq };
}

const weaker = (a: Rank, b: Rank) => a.strength < b.strength || (a.strength === b.strength && a.enhance < b.enhance);
/** The sale's order, between equals the older piece first. */
const sellsFirst = (a: Rank, b: Rank) => weaker(a, b) || (!weaker(b, a) && a.seq < b.seq);
/** A figure no comparison orders (a hand-made piece's): such a bag is scanned as it stands. */
const unordered = (r: Rank) => Number.isNaN(r.strength) || Number.isNaN(r.enhance);

const fitted = (equipped: Equipped, uid: string) =>
  equipped.core.includes(uid) || equipped.module.includes(uid) || equipped.chip.includes(uid);

// A full bag meets a drop with nearly every kill of a late game. Its spare pieces are kept in a heap
// by the sale's order, and the heap goes on to the bag that one drop makes, as the bag's index does:
// the weakest spare piece is its top, where a scan weighed 600 pieces, and a sorted list moved them.
interface Spares {
  heap: Rank[];
  /** The sockets the heap leaves out; other sockets build a heap of their own. */
  sockets: Equipped;
  nextSeq: number;
}
const sparesByBag = new WeakMap<readonly ModuleItem[], Spares>();

function siftDown(heap: Rank[], i: number) {
  const r = heap[i]!;
  for (;;) {
    let c = 2 * i + 1;
    if (c >= heap.length) break;
    if (c + 1 < heap.length && sellsFirst(heap[c + 1]!, heap[c]!)) c++;
    if (!sellsFirst(heap[c]!, r)) break;
    heap[i] = heap[c]!;
    i = c;
  }
  heap[i] = r;
}

function siftUp(heap: Rank[], i: number) {
  const r = heap[i]!;
  while (i > 0) {
    const parent = (i - 1) >> 1;
    if (!sellsFirst(r, heap[parent]!)) break;
    heap[i] = heap[parent]!;
    i = parent;
  }
  heap[i] = r;
}

function push(heap: Rank[], r: Rank) {
  heap.push(r);
  siftUp(heap, heap.length - 1);
}

function sparesOf(modules: readonly ModuleItem[], equipped: Equipped): Spares | null {
  const known = sparesByBag.get(modules);
  if (known && known.sockets === equipped) return known;
  const heap: Rank[] = [];
  for (let i = 0; i < modules.length; i++) {
    const m = modules[i]!;
    if (fitted(equipped, m.uid)) continue;
    const r = rankOf(m, i);
    if (unordered(r)) return null;
    heap.push(r);
  }
  for (let i = (heap.length >> 1) - 1; i >= 0; i--) siftDown(heap, i);
  const spares = { heap, sockets: equipped, nextSeq: modules.length };
  sparesByBag.set(modules, spares);
  return spares;
}

/** The rank at `i` out: the last one takes its place and moves up or down to where it belongs. */
function take(heap: Rank[], i: number) {
  const last = heap.pop()!;
  if (i >= heap.length) return;
  heap[i] = last;
  if (i > 0 && sellsFirst(last, heap[(i - 1) >> 1]!)) siftUp(heap, i);
  else siftDown(heap, i);
}

/** `to` is `from` plus `added` at its end, less the weakest spare piece when `sold`. */
function handSpares(from: readonly ModuleItem[], to: readonly ModuleItem[], added: Rank, sold: boolean) {
  const spares = sparesByBag.get(from);
  if (!spares) return;
  sparesByBag.delete(from);
  if (unordered(added)) return;
  added.seq = spares.nextSeq++;
  const { heap } = spares;
  if (fitted(spares.sockets, added.piece.uid)) {
    if (sold) take(heap, 0);
  } else if (sold) {
    heap[0] = added;
    siftDown(heap, 0);
  } else push(heap, added);
  sparesByBag.set(to, spares);
}

/** The bag less that very piece, as a sale leaves it: its heap goes on with it. */
export function bagLess(modules: readonly ModuleItem[], piece: ModuleItem): ModuleItem[] {
  const next = bagWithout(modules, piece);
  const spares = sparesByBag.get(modules);
  if (!spares || next.length !== modules.length - 1) return next;
  const i = spares.heap.findIndex((r) => r.piece === piece);
  if (i < 0 && !fitted(spares.sockets, piece.uid)) return next;
  sparesByBag.delete(modules);
  if (i >= 0) take(spares.heap, i);
  sparesByBag.set(next, spares);
  return next;
}

/** The weakest spare piece as a scan of the bag finds it: the first of the least. */
function scanWeakest(modules: readonly ModuleItem[], equipped: Equipped): Rank | null {
  let weakest: Rank | null = null;
  for (const m of modules) {
    if (fitted(equipped, m.uid)) continue;
    const r = rankOf(m, 0);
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
  const rank = rankOf(piece, 0);
  if (modules.length < cap) {
    const next = bagWith(modules, piece);
    handSpares(modules, next, rank, false);
    return { modules: next };
  }
  const spares = sparesOf(modules, equipped);
  const weakest = spares ? (spares.heap[0] ?? null) : scanWeakest(modules, equipped);
  if (!weakest || (spares ? weaker(rank, weakest) : scanWeaker(rank, weakest))) {
    return { modules: modules as ModuleItem[], sold: { piece, price: sellPrice(piece) } };
  }
  const victim = weakest.piece;
  const next = bagReplacing(modules, modules.indexOf(victim), piece);
  handSpares(modules, next, rank, true);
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
