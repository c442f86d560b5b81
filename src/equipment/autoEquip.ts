import type { SocketType } from '../catalog';
import { expectedDps } from '../game/expectedDps';
import { moduleByUid, usablePower } from '../game/stats';
import type { AgeState, Equipped, GameState, ModuleItem, Socket, SocketList } from '../game/types';

type FitView = Pick<GameState, 'mechId' | 'level' | 'equipped' | 'modules' | 'talents' | 'enemyDef'> & {
  age?: AgeState | null;
};

function withPiece(equipped: Equipped, uid: string, socket: Socket): Equipped {
  const clear = (list: SocketList): SocketList => list.map((x) => (x === uid ? null : x)) as SocketList;
  const next = { core: clear(equipped.core), module: clear(equipped.module), chip: clear(equipped.chip) };
  next[socket.type][socket.index] = uid;
  return next;
}

interface Strength {
  dps: number;
  power: number;
}

// Both read one derivation of the stats: the stats keep a single answer, so
// weighing before and after in turn would derive each of them again.
const strengthOf = (s: FitView): Strength => ({ dps: expectedDps(s, s.enemyDef), power: usablePower(s) });

/** Neither the expected damage per second against the current enemy nor the combat power it can use falls. */
function keepsStrength(s: FitView, equipped: Equipped, before: Strength): boolean {
  // Only what the two figures read: a copy of the whole record was most of a late drop's cost.
  const after = strengthOf({
    mechId: s.mechId,
    level: s.level,
    equipped,
    modules: s.modules,
    talents: s.talents,
    enemyDef: s.enemyDef,
    age: s.age,
  });
  return after.dps >= before.dps && after.power >= before.power;
}

/**
 * Past the specified content a piece's value grows with its depth, and a
 * shallow piece of a higher tier can be far weaker than a deep one: there
 * a deeper piece is weighed against the socket too. Every piece up to Lv.200
 * has no depth, and the rule by quality alone holds for it.
 */
const deeper = (piece: ModuleItem, held: ModuleItem) => (piece.depth ?? 0) > (held.depth ?? 0);

/**
 * Where the automatic equip puts a piece, or null: the first empty socket of
 * its kind, else the socket of the lowest-quality piece that is strictly
 * below it (the lowest index first), and only where the mech does not come
 * out weaker. When the weakest socket would lower the damage or the power,
 * the next lower-quality one is tried.
 */
export function autoEquipSocket(s: FitView, piece: ModuleItem): Socket | null {
  const type: SocketType = piece.socketType;
  const sockets = s.equipped[type];
  const candidates: { index: number; quality: number }[] = [];
  for (let index = 0; index < sockets.length; index++) {
    const held = moduleByUid(s.modules, sockets[index]);
    if (!held) candidates.push({ index, quality: -1 });
    else if (held.quality < piece.quality || deeper(piece, held)) candidates.push({ index, quality: held.quality });
  }
  const empty = candidates.filter((c) => c.quality < 0);
  const ordered =
    empty.length > 0 ? empty.slice(0, 1) : candidates.sort((a, b) => a.quality - b.quality || a.index - b.index);
  if (ordered.length === 0) return null;
  const before = strengthOf(s);
  for (const c of ordered) {
    const socket = { type, index: c.index };
    if (keepsStrength(s, withPiece(s.equipped, piece.uid, socket), before)) return socket;
  }
  return null;
}

/** A bag piece that the automatic equip would fit now; the hint names it. */
export function betterPieceInBag(s: FitView): ModuleItem | undefined {
  const fitted = new Set<string>();
  for (const list of Object.values(s.equipped)) for (const uid of list) if (uid) fitted.add(uid);
  return s.modules.find((m) => !fitted.has(m.uid) && autoEquipSocket(s, m) !== null);
}
