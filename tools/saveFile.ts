import { readFileSync, writeFileSync } from 'node:fs';
import { attachAutosave, loadSavedGame, readStoredSave, SAVE_KEY } from '../src/game/persistence';
import type { ManualPlatform } from '../src/game/platform';
import { memoryStorage } from '../src/game/storage';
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

export function writeSaveFile(path: string, store: GameStoreApi): void {
  const storage = memoryStorage();
  const autosave = attachAutosave(store, storage, { schedule: () => {} });
  autosave.flush();
  autosave.stop();
  writeFileSync(path, storage.getItem(SAVE_KEY)!);
}
