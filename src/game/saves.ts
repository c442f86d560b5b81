import { getMech } from '../catalog';
import type { GameContext } from './context';
import { applyOfflineReward } from './offline';
import { continueLogIds } from './log';
import { decodeSaveCode, encodeSaveCode } from './saveCode';
import { dataFields, extrasOf, fieldsToTakeIn, keepExtras, repairNulls } from './saveRecord';
import { checkSavedRecord, isPlainRecord, parseSavedJson, type SavedRecord } from './saveSchema';
import type { GetState, SetState } from './slice';
import { maxHpOf } from './stats';
import type { GameState, SaveSlot } from './types';

export interface SaveActions {
  claimOffline(): void;
  exportSave(): string;
  importSave(code: string): boolean;
  saveToSlot(index: number, name: string): void;
  loadFromSlot(index: number): boolean;
  deleteSaveSlot(index: number): void;
}

export const SLOT_COUNT = 3;
const EMPTY_SLOT: SaveSlot = { name: '', data: '', ts: 0 };

/**
 * Called right before an import or a slot load replaces the state, so the
 * automatic save can keep a copy of the game that is about to go. Set by
 * whoever owns the storage; the store itself knows nothing of storage.
 */
const replaceGuards = new WeakMap<GameContext, () => void>();

export function setReplaceGuard(ctx: GameContext, guard: (() => void) | null): void {
  if (guard) replaceGuards.set(ctx, guard);
  else replaceGuards.delete(ctx);
}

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

export function createSaveActions(set: SetState, get: GetState, ctx: GameContext): SaveActions {
  const { platform } = ctx;

  function takeIn(record: SavedRecord) {
    replaceGuards.get(ctx)?.();
    set({ ...fieldsToTakeIn(record), lastSeen: platform.now() });
    keepExtras(ctx, record);
    continueLogIds(ctx, get());
    // Codes from older games may hold the nulls that the load step repairs.
    const repair = repairNulls(get());
    if (Object.keys(repair).length > 0) set(repair);
  }

  return {
    claimOffline() {
      const s = get();
      const reward = s.pendingOffline;
      if (!reward) return;
      const { patch, line } = applyOfflineReward(s, reward, platform.random);
      const hp = maxHpOf({ ...s, ...patch });
      set({ ...patch, pendingOffline: null, playerMaxHp: hp, playerHp: hp });
      get().pushLog(line, 'system');
    },

    exportSave() {
      return encodeSaveCode(JSON.stringify({ ...dataFields(get()), lastSeen: platform.now(), ...extrasOf(ctx) }));
    },

    importSave(code) {
      const json = decodeSaveCode(code);
      let value: unknown = null;
      try {
        if (json !== null) value = parseSavedJson(json);
      } catch {
        value = null;
      }
      if (value === null) {
        ctx.sfx('error');
        return false;
      }
      if (!isPlainRecord(value) || value.started !== true) return false;
      if (typeof value.mechId !== 'string' || !getMech(value.mechId)) return false;
      const record = checkSavedRecord(value);
      if (!record) {
        ctx.sfx('error');
        return false;
      }
      takeIn(record);
      get().pushLog('📥 导入存档成功', 'system');
      return true;
    },

    saveToSlot(index, name) {
      if (!isSlotIndex(index)) return;
      const now = platform.now();
      // A snapshot never holds the other snapshots, or slots would nest and grow.
      const { saveSlots: _slots, ...fields } = dataFields(get()) as Partial<GameState>;
      const data = JSON.stringify({ ...fields, lastSeen: now, ...extrasOf(ctx) });
      set({ saveSlots: withSlot(get().saveSlots, index, { name, data, ts: now }) });
    },

    loadFromSlot(index) {
      const slots = get().saveSlots ?? [];
      if (!Number.isInteger(index) || index < 0 || index >= slots.length) return false;
      const slot = slots[index];
      if (!slot || !slot.data) return false;
      const value = readRecord(slot.data);
      const record = value && checkSavedRecord(value);
      if (!record) return false;
      // The snapshot carries no slot list; keep the one the player has now.
      delete record.saveSlots;
      takeIn(record);
      get().pushLog(`📥 读取存档: ${slot.name}`, 'system');
      return true;
    },

    deleteSaveSlot(index) {
      if (!isSlotIndex(index)) return;
      set({ saveSlots: withSlot(get().saveSlots, index, { ...EMPTY_SLOT }) });
    },
  };
}
