import { describe, expect, it } from 'vitest';
import { SAVE_VERSION } from '../game/defaults';
import { manualPlatform, seededRandom } from '../game/platform';
import type { GameStoreApi } from '../game/store';
import { attachAutosave, restoreBackup, SAVE_KEY } from './persistence';
import { decodeSaveCode, encodeSaveCode } from './saveCode';
import { dataFields } from './saveRecord';
import { savedJson } from './saveSchema';
import { memoryStorage } from './storage';
import { createGameStore } from './store';

const NOW = 1_700_000_000_000;
const HOUR = 3_600_000;
const sync = { schedule: (fn: () => void) => fn() };

/** A game played an hour ago and left in mid-fight: its record's text, with `extra` beside its fields. */
function playedGame(mech: string, extra: Record<string, unknown> = {}) {
  const p = manualPlatform({ now: NOW - HOUR, random: seededRandom(3) });
  const store = createGameStore(p);
  store.getState().startGame(mech);
  // Until a fight with a figure of its own is under way.
  for (let i = 0; i < 3000 && !(store.getState().dps > 0 && p.now() - store.getState().battleStartTs > 3000); i++) {
    p.advance(100);
    store.getState().tick(0.1);
  }
  const record = { ...dataFields(store.getState()), lastSeen: p.now(), ...extra };
  return { json: savedJson(record), dps: store.getState().dps };
}

const replacements: [string, (store: GameStoreApi, json: string) => boolean][] = [
  ['a code', (store, json) => store.getState().importSave(encodeSaveCode(json))],
  [
    'a slot',
    (store, json) => {
      store.setState({ saveSlots: [{ name: '槽', data: json, ts: NOW - HOUR }] });
      return store.getState().loadFromSlot(0);
    },
  ],
  [
    'a backup',
    (store, json) =>
      restoreBackup(store, {
        id: 'b',
        ts: NOW,
        text: JSON.stringify({ state: JSON.parse(json), version: SAVE_VERSION }),
      }),
  ],
];

describe('a game that takes the place of another', () => {
  it.each(replacements)(
    'from %s: the field this build does not know stays with the game it came with, the screen with it',
    (_, replace) => {
      const p = manualPlatform({ now: NOW, random: seededRandom(5) });
      const store = createGameStore(p);
      const storage = memoryStorage();
      const autosave = attachAutosave(store, storage, sync);
      // As a new player tried it: a code from a later build, then another game without the field.
      expect(store.getState().importSave(encodeSaveCode(playedGame('caster', { fromNextBuild: [1] }).json))).toBe(true);
      expect(decodeSaveCode(store.getState().exportSave())).toContain('"fromNextBuild"');
      store.getState().pushToast('🏅 成就解锁');
      store.getState().showNotification('签到成功 Day 1');
      const replacedBefore = store.effects.getState().replaced;

      const next = playedGame('titan');
      expect(replace(store, next.json)).toBe(true);
      autosave.flush();
      store.getState().saveToSlot(1, '新');
      autosave.flush();
      const traces = [
        decodeSaveCode(store.getState().exportSave())!,
        storage.getItem(SAVE_KEY)!,
        store.getState().saveSlots[1]!.data,
      ];
      for (const text of traces) expect(text).not.toContain('fromNextBuild');
      expect(store.effects.getState()).toMatchObject({ toasts: [], notification: null, replaced: replacedBefore + 1 });

      // Its own figure at once, not its damage spread over the hour since the copy was made.
      p.advance(100);
      store.getState().tick(0.1);
      expect(store.getState().dps / next.dps).toBeGreaterThan(0.5);
      expect(store.getState().dps / next.dps).toBeLessThan(2);
    },
  );
});
