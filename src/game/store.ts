import { createStore, type StoreApi } from 'zustand/vanilla';
import { createEquipmentActions, type EquipmentActions } from '../equipment/actions';
import { consoleDiagnostics, createContext, type Diagnostics, type GameContext } from './context';
import { createCoreActions, type CoreActions } from './core';
import { defaultState } from './defaults';
import { browserPlatform, type Platform, type SfxSink } from './platform';
import { StateRecord } from './record';
import { createRecordActions, type RecordActions } from './records';
import { createSaveActions, type SaveActions } from './saves';
import type { SetState } from './slice';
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
  class LiveRecord extends StateRecord {}
  const live = (p: GameState, q?: Partial<GameState>) => new LiveRecord(p, q) as unknown as GameStore;

  const store = createStore<GameStore>()((rawSet, get, api) => {
    // An update names the fields that change; the rest are carried over by the record's constructor.
    const set: SetState = (partial) => rawSet(live(get(), partial), true);
    api.setState = (partial, replace) => {
      const p = typeof partial === 'function' ? partial(get()) : partial;
      if (replace) rawSet(live(p as GameState), true);
      else set(p);
    };
    const actions: GameActions = {
      ...createCoreActions(set, get, ctx),
      ...createTravelActions(set, get, ctx),
      ...createTickActions(set, get, ctx),
      ...createEquipmentActions(set, get, ctx),
      ...createRecordActions(set, get, ctx),
      ...createSaveActions(set, get, ctx),
    };
    for (const [name, fn] of Object.entries(actions)) {
      Object.defineProperty(LiveRecord.prototype, name, {
        value: fn,
        writable: true,
        configurable: true,
        enumerable: false,
      });
    }
    ctx.ownedModules = () => get().modules;
    return live(defaultState(ctx.startedAt, ctx.startSeed));
  });
  return Object.assign(store, { context: ctx });
}
