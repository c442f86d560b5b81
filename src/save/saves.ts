import { getMech } from '../catalog';
import type { GameContext } from '../game/context';
import { decodeSaveCode, encodeSaveCode } from './saveCode';
import { mendFlippedBit, sortEnvelope } from './storedSave';
import { dataFields, extrasOf } from './saveRecord';
import { checkSavedRecord, isPlainRecord, parseSavedJson, savedJson, type SavedRecord } from './saveSchema';
import type { GetState, SetState } from '../game/slice';
import type { SaveActions } from '../game/store';
import { takeInGame, type GameDoor } from './takeIn';
import type { GameState, SaveSlot } from '../game/types';

export const SLOT_COUNT = 3;
const EMPTY_SLOT: SaveSlot = { name: '', data: '', ts: 0 };

function isSlotIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < SLOT_COUNT;
}

function withSlot(slots: readonly SaveSlot[] | null, index: number, slot: SaveSlot): SaveSlot[] {
  const out = [...(slots ?? [])];
  while (out.length < SLOT_COUNT) out.push({ ...EMPTY_SLOT });
  out[index] = slot;
  return out;
}

/** Reads a record; null when it is not JSON, JSON null or not an object. */
function readRecord(json: string): SavedRecord | null {
  try {
    const value = parseSavedJson(json);
    return isPlainRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The largest game text taken in. The browser keeps about five million
 * characters per site, the save and its slots included, and an honest game
 * with a full bag and three slots stays below one million; a code past this
 * could be taken in but never written, and would be gone after a reload.
 */
export const MAX_SAVE_CHARS = 3_000_000;

/** A record that can become the running game: started, with a mech this version knows. */
export function isGameRecord(value: unknown): value is SavedRecord {
  return isPlainRecord(value) && value.started === true && typeof value.mechId === 'string' && !!getMech(value.mechId);
}

/**
 * Why a code cannot be taken in: not Base64, UTF-8 or JSON ("unreadable");
 * not a started game with a known mech ("not-a-game"); a field wrong as a
 * whole or out of range ("invalid"); a game too large to be stored. The save
 * screen checks this before it keeps the current game as a backup, so that a
 * mistyped code never costs a backup generation.
 */
export type CodeProblem = 'unreadable' | 'not-a-game' | 'invalid' | 'too-large';

export function readSaveCode(code: string): { record: SavedRecord } | { problem: CodeProblem } {
  // Besides a code, the stored save's own text: a backup or an original downloaded as a file.
  const plain = code.trim();
  const isJson = plain.startsWith('{');
  const json = isJson ? plain : decodeSaveCode(code);
  let value: unknown = null;
  try {
    if (json !== null) value = parseSavedJson(json);
  } catch {
    // A saved text damaged by one flipped bit is read with the bit mended, and then checked like any other.
    value = isJson ? (mendFlippedBit(json!) ?? null) : null;
  }
  if (isPlainRecord(value) && isPlainRecord(value.state) && !Object.hasOwn(value, 'started')) {
    const stored = sortEnvelope(value);
    value = stored.kind === 'usable' ? stored.record : null;
  }
  if (value === null) return { problem: 'unreadable' };
  if (!isGameRecord(value)) return { problem: 'not-a-game' };
  if (json!.length > MAX_SAVE_CHARS) return { problem: 'too-large' };
  const record = checkSavedRecord(value);
  return record ? { record } : { problem: 'invalid' };
}

/** The record in a slot, when it can become the running game. */
export function readSlot(slots: readonly SaveSlot[] | null, index: number): SavedRecord | null {
  const list = slots ?? [];
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return null;
  const slot = list[index];
  if (!slot || !slot.data) return null;
  const value = readRecord(slot.data);
  // A slot is a record taken in like a code: a started game with a mech this version knows.
  const record = isGameRecord(value) ? checkSavedRecord(value) : null;
  // The snapshot carries no slot list; keep the one the player has now.
  if (record) delete record.saveSlots;
  return record;
}

export function createSaveActions(set: SetState, get: GetState, ctx: GameContext): SaveActions {
  const { platform } = ctx;
  const door: GameDoor = { context: ctx, getState: get, setState: set };

  return {
    exportSave() {
      return encodeSaveCode(savedJson({ ...dataFields(get()), lastSeen: platform.now(), ...extrasOf(ctx) }));
    },

    importSave(code) {
      const read = readSaveCode(code);
      if ('problem' in read) {
        if (read.problem !== 'not-a-game') ctx.sfx('error');
        return false;
      }
      takeInGame(door, read.record, 'code');
      get().pushLog({ event: 'imported', figures: {} });
      return true;
    },

    saveToSlot(index, name) {
      if (!isSlotIndex(index)) return;
      const now = platform.now();
      // A snapshot never holds the other snapshots, or slots would nest and grow.
      const { saveSlots: _slots, ...fields } = dataFields(get()) as Partial<GameState>;
      const data = savedJson({ ...fields, lastSeen: now, ...extrasOf(ctx) });
      set({ saveSlots: withSlot(get().saveSlots, index, { name, data, ts: now }) });
    },

    loadFromSlot(index) {
      const slots = get().saveSlots;
      const record = readSlot(slots, index);
      if (!record) return false;
      takeInGame(door, record, 'slot');
      get().pushLog({ event: 'slotLoaded', figures: { name: slots[index]!.name } });
      return true;
    },

    deleteSaveSlot(index) {
      if (!isSlotIndex(index)) return;
      set({ saveSlots: withSlot(get().saveSlots, index, { ...EMPTY_SLOT }) });
    },
  };
}
