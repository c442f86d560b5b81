// Hostile save codes against the game: random and targeted changes to an
// honest mid-game record, each imported into a running game and played on.
// The unit test checks what must never happen; the benchmark adds how long
// the slowest step took (`npm run bench`).
import { TALENT_TREE } from '../src/catalog';
import { manualPlatform, seededRandom, type ManualPlatform } from '../src/game/platform';
import { encodeSaveCode } from '../src/save/saveCode';
import { dataFields } from '../src/save/saveRecord';
import { loadSavedGame, SAVE_KEY } from '../src/save/persistence';
import { memoryStorage } from '../src/save/storage';
import { type GameStoreApi } from '../src/game/store';
import { createGameStore } from '../src/save/store';

export const FUZZ_NOW = 1_700_000_000_000;
/** Steps played after each import. */
export const FUZZ_STEPS = 50;

type Random = () => number;
type Json = Record<string, unknown>;
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)]!;

/**
 * A level-66 titan with a bag, fragments, three events, an event run about
 * to be won, a pending offline reward and a check-in: every place a figure
 * a code carries is read.
 */
export function honestRecord(): Json {
  const p = manualPlatform({ now: FUZZ_NOW - 3_600_000, random: seededRandom(7) });
  const store = createGameStore(p, { diag: { error: () => {}, warn: () => {} } });
  store.getState().startGame('titan');
  store.setState({ level: 66, credits: 1_088_515, darkMatter: 420, beacons: 6, talentPoints: 3 });
  for (let i = 0; i < 2000; i++) {
    store.getState().tick(0.1);
    p.advance(100);
    p.flush();
  }
  const s = store.getState();
  s.refreshEvents();
  s.claimDailyCheckin();
  for (const t of TALENT_TREE.slice(0, 4)) store.getState().learnTalent(t.id);
  store.getState().startEventRaid(store.getState().activeEvents[0]!.id);
  const run = store.getState().raidRun!;
  store.setState({
    raidRun: { ...run, bossHp: 1 },
    pendingOffline: { credits: 50_000, exp: 9000, fragments: 40, beacons: 2, seconds: 7200 },
    moduleFragments: [30, 20, 10, 5, 3, 2, 1, 0, 0, 0, 0, 0],
    totalDamage: 5e9,
    dps: 40_000,
  });
  return dataFields(store.getState());
}

/** Every path to a number inside a record, e.g. ["activeEvents", 1, "rewardMul"]. */
function numericPaths(value: unknown, path: (string | number)[] = [], out: (string | number)[][] = []) {
  if (typeof value === 'number') out.push(path);
  else if (Array.isArray(value)) value.forEach((x, i) => numericPaths(x, [...path, i], out));
  else if (value && typeof value === 'object') {
    for (const [k, x] of Object.entries(value)) numericPaths(x, [...path, k], out);
  }
  return out;
}

/** Sets a path, unless an earlier change took away what it leads through. */
function setPath(root: Json, path: readonly (string | number)[], value: unknown): boolean {
  let node: unknown = root;
  for (let i = 0; i < path.length - 1; i++) {
    if (typeof node !== 'object' || node === null) return false;
    node = (node as Record<string | number, unknown>)[path[i]!];
  }
  if (typeof node !== 'object' || node === null) return false;
  (node as Record<string | number, unknown>)[path[path.length - 1]!] = value;
  return true;
}

/** Figures no play reaches: huge, negative, past 2^53, the largest double, and what is not a number at all. */
const HOSTILE: unknown[] = [
  1e308,
  -1e308,
  1.7e308,
  1e16,
  1e100,
  -1e6,
  -1,
  2 ** 53 + 2,
  1e6,
  0.5,
  null,
  'NaN',
  '1e308',
  {},
];
/** Written into the JSON text itself: 1e999 reads back as Infinity, -1e999 as -Infinity. */
const NON_FINITE_TEXT = ['1e999', '-1e999'];
const HOT_FIELDS = ['activeEvents', 'raidRun', 'talents', 'pendingOffline', 'moduleFragments', 'modules'];

/** One code: up to four changes, some in the JSON text, and now and then a flipped bit. */
export function hostileCode(base: Json, seed: number): string {
  const random = seededRandom(seed);
  let code = encodeSaveCode(hostileJson(base, random));
  if (random() < 0.1) {
    const i = Math.floor(random() * code.length);
    code =
      code.slice(0, i) + String.fromCharCode(code.charCodeAt(i) ^ (1 << Math.floor(random() * 6))) + code.slice(i + 1);
  }
  return code;
}

/** The JSON of a game record with up to four hostile changes. */
function hostileJson(base: Json, random: Random): string {
  const record = structuredClone(base);
  const paths = numericPaths(record);
  const hot = paths.filter((p) => HOT_FIELDS.includes(p[0] as string));
  let textTargets: (string | number)[][] = [];
  const changes = 1 + Math.floor(random() * 4);
  for (let i = 0; i < changes; i++) {
    const r = random();
    if (r < 0.35) setPath(record, pick(random, hot), pick(random, HOSTILE));
    else if (r < 0.6) setPath(record, pick(random, paths), pick(random, HOSTILE));
    else if (r < 0.7) {
      // A talent far past its maximum, known or not.
      const id = random() < 0.8 ? pick(random, TALENT_TREE).id : 'atk99';
      record.talents = { ...(record.talents as Json), [id]: pick(random, [1e308, 1e16, 6, 99, -3]) };
    } else if (r < 0.8) {
      const key = pick(random, Object.keys(record));
      record[key] = pick(random, HOSTILE);
    } else textTargets = [...textTargets, pick(random, paths)];
  }
  // Non-finite numbers exist only as JSON text: mark the spots, then write them in.
  const marks = textTargets.map((p, i) => {
    const mark = `__nonfinite_${i}__`;
    return setPath(record, p, mark) ? mark : null;
  });
  let json = JSON.stringify(record);
  for (const mark of marks) if (mark) json = json.replace(`"${mark}"`, pick(random, NON_FINITE_TEXT));
  return json;
}

/** The stored save's text of a hostile record, as if written over the player's own. */
export function hostileStoredSave(base: Json, seed: number): string {
  return `{"state":${hostileJson(base, seededRandom(seed))},"version":3}`;
}

/**
 * Where a number may rightly be negative: cooldowns run below zero, −1 sells
 * nothing, and the automation record holds switches and a pick, no figure
 * (a mangled key in it is carried along untouched, whatever it holds).
 */
const SIGNED = new Set(['skillCooldowns', 'autoSellMaxQuality', 'autoSettings']);

/** The first number that is not finite, or negative where no figure may be, as a path. */
export function badFigure(value: unknown, path = '', signed = false): string | null {
  if (typeof value === 'number') return Number.isFinite(value) && (signed || value >= 0) ? null : path;
  if (value && typeof value === 'object') {
    for (const [k, x] of Object.entries(value)) {
      const bad = badFigure(x, `${path}.${k}`, signed || SIGNED.has(k));
      if (bad) return bad;
    }
  }
  return null;
}

export interface FuzzOutcome {
  taken: boolean;
  /** The refused code left the state as it was (the very same object). */
  unchanged: boolean;
  errors: number;
  slowestStepMs: number;
  bad: string | null;
  /** The game took back the code it exported after playing. */
  exportReadable: boolean;
}

function playingGame(seed: number): { store: GameStoreApi; platform: ManualPlatform; errors: unknown[] } {
  const errors: unknown[] = [];
  const platform = manualPlatform({ now: FUZZ_NOW, random: seededRandom(seed) });
  const store = createGameStore(platform, { diag: { error: (m, d) => errors.push([m, d]), warn: () => {} } });
  store.getState().startGame('drone');
  return { store, platform, errors };
}

/** Imports one code into a running game and plays on: claim, fifty steps, an event, an export. */
export function runHostileCode(code: string, seed: number): FuzzOutcome {
  const { store, platform, errors } = playingGame(seed);
  const before = store.getState();
  let taken = false;
  try {
    taken = before.importSave(code);
  } catch (err) {
    errors.push(err);
  }
  if (!taken) {
    return {
      taken,
      unchanged: store.getState() === before,
      errors: errors.length,
      slowestStepMs: 0,
      bad: null,
      exportReadable: true,
    };
  }
  return { ...playOn(store, platform, errors, seed), taken };
}

/** Claim, fifty steps, an event, an export: the game after a hostile record went in. */
function playOn(store: GameStoreApi, platform: ManualPlatform, errors: unknown[], seed: number): FuzzOutcome {
  let slowest = 0;
  const timed = (fn: () => void) => {
    const start = performance.now();
    try {
      fn();
      platform.flush();
    } catch (err) {
      errors.push(err);
    }
    slowest = Math.max(slowest, performance.now() - start);
  };
  timed(() => store.getState().claimOffline());
  for (let i = 0; i < FUZZ_STEPS; i++) {
    platform.advance(100);
    timed(() => store.getState().tick(0.1));
    if (i === 25) {
      timed(() => store.getState().refreshEvents());
      timed(() => store.getState().startEventRaid(store.getState().activeEvents[0]?.id ?? ''));
    }
  }
  const state = dataFields(store.getState());
  let exportReadable = false;
  try {
    exportReadable = playingGame(seed).store.getState().importSave(store.getState().exportSave());
  } catch (err) {
    errors.push(err);
  }
  return {
    taken: true,
    unchanged: true,
    errors: errors.length,
    slowestStepMs: slowest,
    bad: badFigure(state),
    exportReadable,
  };
}

/** A hostile stored save loaded at start (the automatic save's path: mended, never refused) and played on. */
export function runHostileStoredSave(text: string, seed: number): FuzzOutcome {
  const errors: unknown[] = [];
  const platform = manualPlatform({ now: FUZZ_NOW, random: seededRandom(seed) });
  const store = createGameStore(platform, { diag: { error: (m, d) => errors.push([m, d]), warn: () => {} } });
  try {
    loadSavedGame(store, memoryStorage({ [SAVE_KEY]: text }));
  } catch (err) {
    errors.push(err);
  }
  return playOn(store, platform, errors, seed);
}

export interface FuzzFigures {
  codes: number;
  taken: number;
  refused: number;
  throws: number;
  refusedChanged: number;
  badFigures: number;
  unreadableExports: number;
  slowestStepMs: number;
  stepsOver20ms: number;
  firstBad: string[];
}

/** `stored`: the records go in as the stored save at start instead of as codes. */
export function fuzzCodes(count: number, firstSeed = 1, stored = false): FuzzFigures {
  const base = honestRecord();
  const f: FuzzFigures = {
    codes: count,
    taken: 0,
    refused: 0,
    throws: 0,
    refusedChanged: 0,
    badFigures: 0,
    unreadableExports: 0,
    slowestStepMs: 0,
    stepsOver20ms: 0,
    firstBad: [],
  };
  for (let seed = firstSeed; seed < firstSeed + count; seed++) {
    const o = stored
      ? runHostileStoredSave(hostileStoredSave(base, seed), seed)
      : runHostileCode(hostileCode(base, seed), seed);
    if (o.taken) f.taken++;
    else f.refused++;
    f.throws += o.errors;
    if (!o.unchanged) f.refusedChanged++;
    if (o.bad) f.badFigures++;
    if (!o.exportReadable) f.unreadableExports++;
    if (o.slowestStepMs > 20) f.stepsOver20ms++;
    f.slowestStepMs = Math.max(f.slowestStepMs, o.slowestStepMs);
    if ((o.errors > 0 || o.bad || !o.unchanged || !o.exportReadable) && f.firstBad.length < 5) {
      f.firstBad.push(
        `seed ${seed}: errors ${o.errors}, bad ${o.bad}, unchanged ${o.unchanged}, export ${o.exportReadable}`,
      );
    }
  }
  return f;
}
