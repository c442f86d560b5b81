import { readFileSync, writeFileSync } from 'node:fs';
import { attachAutosave, loadSavedGame, readStoredSave, SAVE_KEY } from '../src/save/persistence';
import type { ManualPlatform } from '../src/game/platform';
import { memoryStorage } from '../src/save/storage';
import type { GameStoreApi } from '../src/game/store';

/**
 * The simulator's saves are the very text the browser keeps under
 * "tessarine-save", so a long simulated game can be put into a browser's
 * storage (or a browser's save into the simulator) as it is.
 */
function readText(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch (err) {
    throw new Error(`cannot read ${path}: ${(err as Error).message}`, { cause: err });
  }
}

/** The saved game's mech; throws with a message for the user when the file holds no game to go on with. */
export function checkSaveFile(path: string): string {
  const stored = readStoredSave(readText(path));
  if (stored.kind === 'foreign') throw new Error(`${path} is a save of version ${stored.version}, not 3`);
  if (stored.kind !== 'usable') throw new Error(`${path} is not a saved game`);
  if (stored.record.started !== true) throw new Error(`${path} holds a game that was never started`);
  return typeof stored.record.mechId === 'string' ? stored.record.mechId : '?';
}

/**
 * Prepares a simulation from the file. The simulated clock moves to the
 * save's `lastSeen`, so the game goes on where it stopped, without an
 * offline reward for the time the file lay on disk.
 */
export function loadSaveFile(path: string): (store: GameStoreApi, platform: ManualPlatform) => void {
  const text = readText(path);
  return (store, platform) => {
    const stored = readStoredSave(text);
    const lastSeen = stored.kind === 'usable' ? stored.record.lastSeen : undefined;
    if (typeof lastSeen === 'number' && Number.isFinite(lastSeen)) platform.setNow(Math.max(platform.now(), lastSeen));
    loadSavedGame(store, memoryStorage({ [SAVE_KEY]: text }));
  };
}

/**
 * Writes the game as the browser keeps it, its times moved by `shift` ms:
 * the simulator's clock runs on a calendar of its own, and a game pasted
 * into a browser should read as just left, its encounter a moment old.
 */
export function writeSaveFile(path: string, store: GameStoreApi, shift = 0): void {
  writeFileSync(path, saveText(store, shift));
}

/** The text `writeSaveFile` writes. */
export function saveText(store: GameStoreApi, shift = 0): string {
  const storage = memoryStorage();
  const autosave = attachAutosave(store, storage, { schedule: () => {} });
  autosave.flush();
  autosave.stop();
  const text = storage.getItem(SAVE_KEY)!;
  if (shift === 0) return text;
  const saved = JSON.parse(text) as { state: Record<string, unknown>; savedAt?: unknown };
  shiftTimes(saved.state, shift);
  // The envelope's stamp too: left on the simulator's calendar, the browser's own copy of any game it held
  // reads as written later, and the pasted game would lose to it.
  if (typeof saved.savedAt === 'number') saved.savedAt = Math.round(saved.savedAt + shift);
  return JSON.stringify(saved);
}

type Data = Record<string, unknown>;
const isData = (x: unknown): x is Data => typeof x === 'object' && x !== null;

/** Every moment the state keeps, moved by `ms`; counts and durations stay. */
export function shiftTimes(state: Data, ms: number): void {
  const move = (record: unknown, key: string) => {
    if (isData(record) && typeof record[key] === 'number') record[key] = (record[key] as number) + ms;
  };
  const each = (list: unknown, key: string) => {
    if (Array.isArray(list)) for (const item of list) move(item, key);
  };
  const values = (map: unknown, key: string) => {
    if (isData(map)) for (const item of Object.values(map)) move(item, key);
  };
  move(state, 'lastSeen');
  move(state, 'battleStartTs');
  move(state.raidRun, 'startTs');
  each(state.dpsHistory, 't');
  each(state.log, 'ts');
  each(state.saveSlots, 'ts');
  each(state.activeEvents, 'expiresAt');
  values(state.achievements, 'unlockedAt');
  values(state.bestiary, 'firstSeen');
  values(state.moduleCodex, 'firstSeen');
}
