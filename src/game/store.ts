import { createStore, type StoreApi } from 'zustand/vanilla';
import { createEquipmentActions, type EquipmentActions } from '../equipment/actions';
import { consoleDiagnostics, createContext, type Diagnostics, type GameContext } from './context';
import { createCoreActions, type CoreActions } from './core';
import { defaultState } from './defaults';
import { browserPlatform, type Platform, type SfxSink } from './platform';
import { createRecordActions, type RecordActions } from './records';
import { createSaveActions, type SaveActions } from './saves';
import { createTickActions, type TickActions } from './tick';
import { createTravelActions, type TravelActions } from './travel';
import type { GameState } from './types';

/**
 * Hooks that later systems fill in (raids, achievements, music). Until they
 * exist the engine simply has nothing to call; nothing pretends to run them.
 */
export interface LaterSystems {
  tickRaid?: (dt: number) => void;
  checkAndUnlockAchievements?: () => void;
  switchMusicStar?: (star: number) => void;
}

export type GameActions = CoreActions &
  TravelActions &
  TickActions &
  EquipmentActions &
  RecordActions &
  SaveActions &
  LaterSystems;
export type GameStore = GameState & GameActions;
export type GameStoreApi = StoreApi<GameStore> & { context: GameContext };

export interface StorePorts {
  sfx?: SfxSink;
  diag?: Diagnostics;
}

export function createGameStore(platform: Partial<Platform> = {}, ports: StorePorts = {}): GameStoreApi {
  const full: Platform = { ...browserPlatform, ...platform };
  const ctx = createContext(full, ports.sfx ?? (() => {}), ports.diag ?? consoleDiagnostics);
  const store = createStore<GameStore>()((set, get) => ({
    ...defaultState(ctx.startedAt, ctx.startSeed),
    ...createCoreActions(set, get, ctx),
    ...createTravelActions(set, get, ctx),
    ...createTickActions(set, get, ctx),
    ...createEquipmentActions(set, get, ctx),
    ...createRecordActions(set, get, ctx),
    ...createSaveActions(set, get, ctx),
  }));
  return Object.assign(store, { context: ctx });
}
