import { createGameStore as createFightStore, type GameStoreApi, type StorePorts } from '../game/store';
import type { Platform } from '../game/platform';
import { createSaveActions } from './saves';

/** The game's store with its codes and slots: what the page, the simulator and the benchmarks play. */
export function createGameStore(platform: Partial<Platform> = {}, ports: StorePorts = {}): GameStoreApi {
  return createFightStore(platform, { ...ports, saves: createSaveActions });
}
