// What a reload costs the save room: the tab loads the stored game, takes
// the durable copy's word on which is newer and lists the backups, for a
// late game of about 100 KB and for the same game made unreadable (cut off
// mid-text; one flipped bit). Medians of fresh texts (a trailing space each,
// so nothing is remembered from the round before), and how often the whole
// text went through JSON.parse.
import { memoryBackups } from '../src/save/backups';
import { attachAutosave, SAVE_KEY } from '../src/save/persistence';
import { memoryStorage } from '../src/save/storage';
import { createGameStore } from '../src/save/store';
import { manualPlatform } from '../src/game/platform';
import { startSession } from '../src/app/session';
import { gameWithPieces } from './saveFixtures';

const ROUNDS = 15;
/** The stored text read whole: once for the load; a mended one once more, with the bit flipped back. */
const PARSE_BUDGET = 2;
const TIME_BUDGET_MS = 50;
const quiet = { diag: { error: () => {}, warn: () => {} } };

function lateText(): string {
  const { store } = gameWithPieces(500);
  const storage = memoryStorage();
  const autosave = attachAutosave(store, storage, { schedule: () => {} });
  autosave.flush();
  autosave.stop();
  return storage.getItem(SAVE_KEY)!;
}

async function reload(text: string, durable: string | null): Promise<{ ms: number; parses: number }> {
  const parse = JSON.parse;
  let parses = 0;
  JSON.parse = (value: string, reviver?: Parameters<typeof parse>[1]) => {
    if (value.length > text.length / 2) parses++;
    return parse(value, reviver);
  };
  const backups = memoryBackups();
  backups.entries = [{ id: 'r', ts: 0, text, rolling: true }];
  const store = createGameStore(manualPlatform(), quiet);
  const t = performance.now();
  try {
    const session = startSession(store, {
      storage: memoryStorage({ [SAVE_KEY]: text }),
      backups,
      document: Object.assign(new EventTarget(), { visibilityState: 'visible' as const }),
      window: new EventTarget(),
      startClock: () => ({ catchUp: () => {}, stop: () => {} }),
      durableRead: Promise.resolve(durable),
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    await session.backups();
    const ms = performance.now() - t;
    session.stop();
    return { ms, parses };
  } finally {
    JSON.parse = parse;
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

async function measure(what: string, damage: (text: string) => string) {
  const base = lateText();
  const times: number[] = [];
  let parses = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const text = damage(base) + ' '.repeat(i + 1);
    const r = await reload(text, what === 'late game' ? text : null);
    times.push(r.ms);
    parses = Math.max(parses, r.parses);
  }
  const ms = median(times);
  const ok = ms <= TIME_BUDGET_MS && parses <= PARSE_BUDGET;
  console.log(
    `reload, ${what} (${(base.length / 1024).toFixed(0)} KB): median ${ms.toFixed(1)} ms (budget ${TIME_BUDGET_MS} ms), ` +
      `whole-text parses ${parses} (budget ${PARSE_BUDGET}): ${ok ? 'PASS' : 'OVER'}`,
  );
}

await measure('late game', (t) => t);
await measure('cut off mid-text', (t) => t.slice(0, t.length >> 1));
await measure('one flipped bit', (t) => {
  const at = t.indexOf('true', t.length >> 1) + 3;
  return `${t.slice(0, at)}%${t.slice(at + 1)}`;
});
