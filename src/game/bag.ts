import type { ModuleItem } from './types';

// Bags are replaced, never mutated. A full one, hundreds of pieces, is replaced at nearly every late
// drop by itself less one piece plus the drop: its index by uid is handed on to the bag made from it
// rather than built again (the old bag builds its own, should it be asked again).
const indexes = new WeakMap<readonly ModuleItem[], Map<string, ModuleItem>>();
// Bags that hold a uid twice (hand-made states; the save check and `nextUid` keep real bags apart):
// their index keeps the first such piece, as a scan would find it, and is never handed on.
const withTwins = new WeakSet<readonly ModuleItem[]>();

// The bag asked last: the stats ask for nine pieces of one bag in a row.
let lastBag: readonly ModuleItem[] | null = null;
let lastIndex: Map<string, ModuleItem> | null = null;

function indexOf(bag: readonly ModuleItem[]): Map<string, ModuleItem> {
  if (bag === lastBag) return lastIndex!;
  let index = indexes.get(bag);
  if (!index) {
    index = new Map();
    for (let i = 0; i < bag.length; i++) {
      const m = bag[i]!;
      if (index.has(m.uid)) withTwins.add(bag);
      else index.set(m.uid, m);
    }
    indexes.set(bag, index);
  }
  lastBag = bag;
  lastIndex = index;
  return index;
}

/** The first piece of the bag holding `uid`. */
export function pieceByUid(bag: readonly ModuleItem[], uid: string | null | undefined): ModuleItem | undefined {
  return uid ? indexOf(bag).get(uid) : undefined;
}

/** Whether a piece of the bag holds `uid`: through its index if it has one, else in one pass. */
export function bagHoldsUid(bag: readonly ModuleItem[], uid: string): boolean {
  const index = indexes.get(bag);
  return index ? index.has(uid) : bag.some((m) => m.uid === uid);
}

/** `to` is `from` less `removed` plus `added`: `from`'s index becomes `to`'s, where it stays true. */
function handOn(from: readonly ModuleItem[], to: readonly ModuleItem[], removed?: ModuleItem, added?: ModuleItem) {
  const index = indexes.get(from);
  if (!index || withTwins.has(from)) return;
  if (added && index.has(added.uid)) return;
  if (removed && index.get(removed.uid) !== removed) return;
  if (removed) index.delete(removed.uid);
  if (added) index.set(added.uid, added);
  indexes.delete(from);
  indexes.set(to, index);
  if (lastBag === from) lastBag = null;
}

/** The bag with `piece` appended. */
export function bagWith(bag: readonly ModuleItem[], piece: ModuleItem): ModuleItem[] {
  const next = [...bag, piece];
  handOn(bag, next, undefined, piece);
  return next;
}

/** The bag without its piece at `at`, with `piece` appended. */
export function bagReplacing(bag: readonly ModuleItem[], at: number, piece: ModuleItem): ModuleItem[] {
  const next = bag.slice();
  const [removed] = next.splice(at, 1);
  next.push(piece);
  handOn(bag, next, removed, piece);
  return next;
}

/** The bag without that very piece (not another one holding its uid). */
export function bagWithout(bag: readonly ModuleItem[], piece: ModuleItem): ModuleItem[] {
  const at = bag.indexOf(piece);
  if (at < 0) return bag.slice();
  // A piece stands once in a bag of unique uids; a bag with twins may hold the very object twice.
  if (withTwins.has(bag) || !indexes.has(bag)) return bag.filter((m) => m !== piece);
  const next = bag.slice();
  next.splice(at, 1);
  handOn(bag, next, piece);
  return next;
}

const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';
let clockHigh = Number.NaN;
let clockHighText = '';

/**
 * `now.toString(36)`, the clock reading a new uid starts with. That conversion was most of a uid's
 * cost, and a reading's digits but the last two change once in 1,296 ms: those are kept.
 */
export function clockBase36(now: number): string {
  if (!Number.isSafeInteger(now) || now < 1296) return now.toString(36);
  const low = now % 1296;
  const high = (now - low) / 1296;
  if (high !== clockHigh) clockHighText = (clockHigh = high).toString(36);
  return clockHighText + DIGITS[(low / 36) | 0]! + DIGITS[low % 36]!;
}
