import { SOCKET_TYPES, type SocketType } from '../catalog';
import type { Equipped, Socket } from '../game/types';

/** The socket holding a piece, searched core, module, chip, lowest index first. */
export function socketHolding(equipped: Equipped, uid: string): Socket | null {
  for (const type of SOCKET_TYPES) {
    const index = equipped[type].indexOf(uid);
    if (index >= 0) return { type, index };
  }
  return null;
}

export function firstEmptySocket(equipped: Equipped, type: SocketType): Socket | null {
  const index = equipped[type].findIndex((u) => u == null);
  return index >= 0 ? { type, index } : null;
}
