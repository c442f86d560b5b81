/*
 * Takes a saved state with high log ids into a newly created store by four routes: the stored
 * save, an import code, a save slot and a backup. After each one it logs more lines and looks for
 * repeated ids. The ids come from a counter in the store and not from the log, so a load has to
 * move that counter past what it brings in. A last case puts the highest id in a raid's own log.
 */
import { describe, expect, it } from 'vitest';
import { loadSavedGame, restoreBackup, SAVE_KEY } from './persistence';
import { manualPlatform } from '../game/platform';
import { dataFields } from './saveRecord';
import { memoryStorage } from './storage';
import { type GameStoreApi } from '../game/store';
import { createGameStore } from './store';
import type { LogEntry } from '../game/types';

const NOW = 1_700_000_000_000;

/** A game whose log ids run high, as after a long session, saved as the page leaves it. */
function savedState() {
  const store = createGameStore(manualPlatform({ now: NOW }));
  store.getState().startGame('caster');
  // Each line draws one id from the store's counter, so the saved ids end at 120 or more, far
  // above the first ones a fresh store hands out.
  for (let i = 0; i < 120; i++) store.getState().pushLog({ event: 'slotLoaded', figures: { name: `line ${i}` } });
  const state = dataFields(store.getState());
  return { state, highest: Math.max(...(state.log as LogEntry[]).map((e) => e.id)) };
}

/** A freshly opened page: its counter starts again at 1. */
function freshPage() {
  return createGameStore(manualPlatform({ now: NOW + 60_000 }));
}

/**
 * The routes expect different shapes: the stored save and the backup wrap the state in an envelope
 * with a version, the slot holds the bare state, and the code has to come from a store's own
 * export.
 */
const loaders: [string, (store: GameStoreApi, state: Record<string, unknown>) => void][] = [
  [
    'the stored game',
    (store, state) => void loadSavedGame(store, memoryStorage({ [SAVE_KEY]: JSON.stringify({ state, version: 3 }) })),
  ],
  [
    'an imported code',
    (store, state) => {
      const source = createGameStore(manualPlatform({ now: NOW }));
      source.setState(state);
      store.getState().importSave(source.getState().exportSave());
    },
  ],
  [
    'a save slot',
    (store, state) => {
      // The slot is filled after the start, so nothing the start sets can replace it.
      store.getState().startGame('titan');
      store.setState({ saveSlots: [{ name: 'a', data: JSON.stringify(state), ts: NOW }] });
      store.getState().loadFromSlot(0);
    },
  ],
  [
    'a restored backup',
    (store, state) => {
      restoreBackup(store, { id: 'b', ts: NOW, text: JSON.stringify({ state, version: 3 }) });
    },
  ],
];

describe('log ids after loading a game', () => {
  it.each(loaders)('continue after the highest id of %s, so no two entries share one', (_name, loadInto) => {
    const { state, highest } = savedState();
    const store = freshPage();
    loadInto(store, state);
    for (let i = 0; i < 5; i++) store.getState().pushLog({ event: 'slotLoaded', figures: { name: `new ${i}` } });
    const ids = store.getState().log.map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The newest line stands first in the log.
    expect(store.getState().log[0]!.id).toBeGreaterThan(highest);
  });

  it('count the ids of a running raid too, which draw from the same counter', () => {
    const { state } = savedState();
    const store = freshPage();
    loadSavedGame(
      store,
      memoryStorage({
        [SAVE_KEY]: JSON.stringify({
          state: {
            ...state,
            raidRun: {
              raidId: 'raid_asteroid',
              bossHp: 100,
              bossMaxHp: 100,
              bossAtk: 1,
              bossDef: 1,
              bossName: 'x',
              bossIcon: 'x',
              startTs: NOW,
              damageDealt: 0,
              active: true,
              won: false,
              lost: false,
              log: [{ id: 900, text: 'x', kind: 'damage', ts: NOW }],
            },
          },
          version: 3,
        }),
      }),
    );
    store.getState().pushLog({ event: 'imported', figures: {} });
    // 900 exists only in the raid's log, so a load that counted just the main log would continue
    // far lower.
    expect(store.getState().log[0]!.id).toBe(901);
  });
});
