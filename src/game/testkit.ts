import { createGameStore, type GameStoreApi } from './store';
import { manualPlatform, type ManualPlatform } from './platform';
import { prependLines } from './log';
import { formatLogLine } from './logLines';
import type { GameState, LogEntry, ScreenEffects } from './types';

/**
 * A random source that hands out the given draws in order, then `rest`
 * forever. 0.99 by default: no strike, no attack, no crit, no loot.
 */
export function scriptedRandom(draws: number[] = [], rest: number | (() => number) = 0.99) {
  const queue = [...draws];
  const after = typeof rest === 'number' ? () => rest : rest;
  const random = () => (queue.length > 0 ? queue.shift()! : after());
  return Object.assign(random, {
    push: (...more: number[]) => queue.push(...more),
    left: () => queue.length,
  });
}

export interface TestGame {
  store: GameStoreApi;
  platform: ManualPlatform;
  random: ReturnType<typeof scriptedRandom>;
  sounds: string[];
  errors: unknown[];
  state(): ReturnType<GameStoreApi['getState']>;
  /** The toasts, floating numbers and notification beside the state. */
  effects(): ScreenEffects;
}

/** A store on a fake clock with a scripted random source, optionally already playing. */
export function testGame(
  opts: { mech?: string | null; patch?: Partial<GameState>; rest?: number | (() => number) } = {},
): TestGame {
  const random = scriptedRandom([], opts.rest ?? 0.99);
  const platform = manualPlatform({ random });
  const sounds: string[] = [];
  const errors: unknown[] = [];
  const store = createGameStore(platform, {
    sfx: (id) => sounds.push(id),
    diag: { error: (m, d) => errors.push([m, d]), warn: () => {} },
  });
  if (opts.mech !== null) store.getState().startGame(opts.mech ?? 'titan');
  if (opts.patch) store.setState(opts.patch);
  return {
    store,
    platform,
    random,
    sounds,
    errors,
    state: () => store.getState(),
    effects: () => store.effects.getState(),
  };
}

/**
 * Puts a line of bare text on top of the log, as an older save's entries
 * are: for tests about the log's shape, where what the line tells of does
 * not matter. It makes no sound.
 */
export function pushText(store: GameStoreApi, text: string, kind = 'system'): void {
  const { context } = store;
  const entry = { id: context.nextLogId(), text, kind, ts: context.platform.now() };
  store.setState({ log: prependLines(store.getState().log, [entry]) });
}

/** The lines of a log as the player reads them. */
export const logTexts = (log: readonly LogEntry[]) => log.map((e) => formatLogLine(e));

/** An entry as the player sees it: its line and the kind that colours it. */
export const shownAs = (entry: LogEntry) => ({ text: formatLogLine(entry), kind: entry.kind });
