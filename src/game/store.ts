import { createStore, type StoreApi } from 'zustand/vanilla';
import { createAgeActions, type AgeActions } from '../age/actions';
import { createSoundActions, followSoundSettings, type SoundActions } from '../audio/actions';
import type { AudioEngine } from '../audio/engine';
import { mutedEngine } from '../audio/muted';
import { createEquipmentActions, type EquipmentActions } from '../equipment/actions';
import { createGoalActions, type GoalActions } from '../goals/actions';
import { createGrowthActions, type GrowthActions } from '../growth/actions';
import { createRaidActions, type RaidActions } from '../raids/actions';
import { consoleDiagnostics, createContext, type Diagnostics, type GameContext } from './context';
import { createCoreActions, type CoreActions } from './core';
import { createDisplayActions, type DisplayActions } from './display';
import { defaultState } from './defaults';
import { browserPlatform, type Platform, type SfxSink } from './platform';
import { StateRecord, assignFields } from './record';
import { createRecordActions, type RecordActions } from './records';
import type { GetState, SetState } from './slice';
import { createTickActions, type TickActions } from './tick';
import { createOfflineActions, type OfflineActions } from './offline';
import { createTravelActions, type TravelActions } from './travel';
import type { GameState } from './types';

export type GameActions = CoreActions &
  TravelActions &
  TickActions &
  EquipmentActions &
  RecordActions &
  OfflineActions &
  SaveActions &
  GoalActions &
  SoundActions &
  GrowthActions &
  RaidActions &
  DisplayActions &
  AgeActions;
export type GameStore = GameState & GameActions;

/**
 * Codes and slots. The save room (src/save) builds them and hands them in
 * through `StorePorts.saves`: the fight knows that a game can be exported,
 * never how.
 */
export interface SaveActions {
  exportSave(): string;
  importSave(code: string): boolean;
  saveToSlot(index: number, name: string): void;
  loadFromSlot(index: number): boolean;
  deleteSaveSlot(index: number): void;
}

export type SaveActionsFactory = (set: SetState, get: GetState, ctx: GameContext) => SaveActions;

function noSaveRoom(): never {
  throw new Error('This store was made without the save room: create it with src/save/store.ts');
}

const WITHOUT_SAVES: SaveActions = {
  exportSave: noSaveRoom,
  importSave: noSaveRoom,
  saveToSlot: noSaveRoom,
  loadFromSlot: noSaveRoom,
  deleteSaveSlot: noSaveRoom,
};
export type GameStoreApi = StoreApi<GameStore> & {
  context: GameContext;
  audio: AudioEngine;
  /** What only the screen shows (see `ScreenEffects`). */
  effects: GameContext['effects'];
};

export interface StorePorts {
  sfx?: SfxSink;
  diag?: Diagnostics;
  /**
   * The page's one audio engine. A store made without one (tests, the
   * simulator, the benchmarks) gets a muted one that keeps the settings and
   * the star and never plays (a test of what the music does passes an engine
   * on a silent output), and its effects go nowhere: building voices nobody
   * hears cost the headless tick more than half of its time. Nor does the
   * store bring the engine's code: the page's comes in its own chunk.
   */
  audio?: AudioEngine;
  saves?: SaveActionsFactory;
  /**
   * false for a store no screen shows (the simulator): its toasts and
   * floating numbers are never made. They are not part of the game; a late
   * game makes two a second, each with a timer of its own.
   */
  screen?: boolean;
}

export function createGameStore(platform: Partial<Platform> = {}, ports: StorePorts = {}): GameStoreApi {
  const full: Platform = { ...browserPlatform, ...platform };
  const diag = ports.diag ?? consoleDiagnostics;
  const audio = ports.audio ?? mutedEngine();
  const sfx: SfxSink = ports.sfx ?? (ports.audio ? (id) => audio.playSound(id) : () => {});
  const ctx = createContext(full, sfx, diag);
  ctx.screen = ports.screen !== false;
  ctx.hears = !!(ports.sfx || ports.audio);
  class LiveRecord extends StateRecord {}
  const live = (p: GameState, q?: Partial<GameState>) => new LiveRecord(p, q) as unknown as GameStore;

  const store = createStore<GameStore>()((rawSet, rawGet, api) => {
    // The copy a batch writes to (see `GameContext.batch`): while one runs, the actions read and write it.
    let draft: GameStore | null = null;
    let drafted = false;
    // What the running batch made: a handful of objects (the bestiary, the codex, the log).
    const made: object[] = [];
    ctx.own = (x) => {
      if (draft) made.push(x);
      return x;
    };
    ctx.owned = (x) => draft !== null && made.includes(x);
    const get: GetState = () => draft ?? rawGet();
    // An update names the fields that change; the rest are carried over by the record's constructor.
    const set: SetState = (partial) => {
      if (draft) {
        assignFields(draft, partial);
        drafted = true;
      } else rawSet(live(rawGet(), partial), true);
    };
    ctx.write = (fill) => {
      if (draft) {
        fill(draft);
        drafted = true;
        return;
      }
      const next = live(rawGet());
      fill(next);
      rawSet(next, true);
    };
    ctx.batch = (fn) => {
      if (draft) return fn();
      draft = live(rawGet());
      drafted = false;
      try {
        fn();
      } finally {
        const done = draft;
        draft = null;
        made.length = 0;
        // What was written before a fault stays written, as with writes one at a time.
        if (drafted) rawSet(done, true);
      }
    };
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
      ...createOfflineActions(set, get, ctx),
      ...(ports.saves?.(set, get, ctx) ?? WITHOUT_SAVES),
      ...createGoalActions(set, get, ctx),
      ...createSoundActions(set, get, ctx, audio),
      ...createGrowthActions(set, get, ctx),
      ...createRaidActions(set, get, ctx),
      ...createDisplayActions(set, get),
      ...createAgeActions(set, get, ctx),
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
  followSoundSettings(store, audio);
  return Object.assign(store, { context: ctx, audio, effects: ctx.effects });
}
