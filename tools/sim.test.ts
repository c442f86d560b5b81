/*
 * Tests the simulator from its command line down to single games. `parseCli` and `main` are
 * checked for options, exit codes and printed JSON, while `runSimulation` is called directly where
 * a case needs the final store, a prepared start or a choice between the fast and the plain path.
 * Games are compared by their rows and, for the two paths, by the full text of their saves. Runs
 * are kept to an hour of game time or less, and later stages are reached by setting state or
 * loading a stored game.
 */
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { main, parseCli, UsageError } from './sim';
import { saveText } from './saveFile';
import { bestAffordableRaid, runSimulation, type SimOptions } from './simulate';
import type { GameStoreApi } from '../src/game/store';
import { loadSavedGame, SAVE_KEY } from '../src/save/persistence';
import { memoryStorage } from '../src/save/storage';

describe('sim options', () => {
  it.each([
    [['--mech', 'gundam']],
    [['--hours', 'soon']],
    [['--hours', '0']],
    [['--seed', '1.5']],
    [['--policy', 'turbo']],
    [['--frobnicate']],
    [['stray']],
  ])('refuses %j with a clear message and exit code 2', (argv) => {
    // The same arguments go in twice: `parseCli` throws, while `main` catches that, prints it and
    // returns 2.
    expect(() => parseCli(argv)).toThrow(UsageError);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(main(argv)).toBe(2);
    // A dot doesn't match a line break, so the message must be a single line followed by the hint.
    expect(err.mock.calls[0]![0]).toMatch(/^sim: .+\nTry: npm run sim -- --help$/);
  });

  it('defaults to six hours of the titan with seed 1', () => {
    // `toEqual` passes over keys that are undefined, so options without a default needn't be
    // listed.
    expect(parseCli([])).toEqual({
      mechs: ['titan'],
      hours: 6,
      every: 60,
      seed: 1,
      policy: 'player',
      raids: false,
      json: false,
      help: false,
    });
    expect(parseCli(['--mech', 'all']).mechs).toHaveLength(5);
  });
});

describe('a simulated game', () => {
  it('progresses and is the same game for the same seed', () => {
    const a = runSimulation({ mech: 'drone', hours: 1, seed: 5, policy: 'player' });
    const b = runSimulation({ mech: 'drone', hours: 1, seed: 5, policy: 'player' });
    expect(a.rows).toEqual(b.rows);
    // Without `every`, an hour gives only the opening row and the one at minute 60.
    expect(a.rows.map((r) => r.minute)).toEqual([0, 60]);
    const end = a.rows[1]!;
    expect(end.level).toBeGreaterThan(5);
    expect(end.kills).toBeGreaterThan(100);
    expect(end.modules).toBeGreaterThan(0);
    // Checks that the "player" policy puts its finds to use: at least one module or chip slot must
    // be filled at the end.
    expect(a.store.getState().equipped.module.some(Boolean) || a.store.getState().equipped.chip.some(Boolean)).toBe(
      true,
    );
  }, 30_000);

  it('prints one JSON document with --json', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(main(['--hours', '0.1', '--json'])).toBe(0);
    // The document is taken from the last `console.log` call, and it must parse whole, so nothing
    // else may be mixed into that call.
    const doc = JSON.parse(out.mock.calls.at(-1)![0] as string);
    expect(Object.keys(doc)).toEqual(['rows', 'runsToStar9', 'firstOffered', 'ticksPerSecond']);
    // Comparing the key arrays fixes the order of the columns too, not just their names.
    expect(Object.keys(doc.rows[0])).toEqual([
      'hour',
      'minute',
      'level',
      'star',
      'kills',
      'bossKills',
      'credits',
      'darkMatter',
      'modules',
      'dps',
      'raids',
      'beacons',
      'resets',
      'ageCurrency',
      'ageEarned',
      'goalsOpen',
      'pinned',
    ]);
  });

  it('--policy planner takes the new age once offered, spends its 星辉, and idle never does', () => {
    // Puts the game where a new age is on offer from the start. `startGame` comes first, so that
    // the figures set after it are the ones the run begins with. `playTime` is in seconds: 20 *
    // 3600 is twenty hours.
    const atStar9 = (store: GameStoreApi) => {
      store.getState().startGame('titan');
      store.setState({ level: 200, currentStar: 8, maxStarReached: 8, playTime: 20 * 3600 });
    };
    const run = (policy: 'planner' | 'idle') =>
      runSimulation({ mech: 'titan', hours: 0.05, every: 1, seed: 1, policy, prepare: atStar9 });
    const planner = run('planner');
    const last = planner.rows.at(-1)!;
    expect(last).toMatchObject({ resets: 1, ageEarned: 20, pinned: false });
    // 20 was earned, so a smaller balance shows that some of it has been spent.
    expect(last.ageCurrency).toBeLessThan(20);
    expect(planner.firstOffered).toBe(0);
    expect(planner.store.getState().age.auto).toBe(true);
    expect(run('idle').rows.at(-1)).toMatchObject({ resets: 0, ageEarned: 0 });
  });
});

describe('the fast path', () => {
  // Makes a `prepare` step from a stored game. The text is unpacked once, but each run loads it
  // into its own store, so the two runs compared below share no state. The clock must be set to
  // `lastSeen` before loading; otherwise the gap between the two would count as time away.
  const from = (name: string): SimOptions['prepare'] => {
    const text = gunzipSync(readFileSync(new URL(`./fixtures/${name}.json.gz`, import.meta.url))).toString('utf8');
    return (store, platform) => {
      platform.setNow((JSON.parse(text) as { state: { lastSeen: number } }).state.lastSeen);
      loadSavedGame(store, memoryStorage({ [SAVE_KEY]: text }));
    };
  };
  it.each([
    ['a new game, idle', { mech: 'drone', hours: 0.5, policy: 'idle' }],
    // `--hours 72 --save`: every step a kill, the figures at the largest double.
    ['three days on, idle', { mech: 'titan', hours: 0.1, policy: 'idle', prepare: from('titan-72h') }],
    // `--mech drone --hours 60 --policy planner --save`: a new age every minute, hundreds of swings a step.
    ['the planner of 60 hours', { mech: 'drone', hours: 0.1, policy: 'planner', prepare: from('drone-60h-planner') }],
  ] as const)(
    '%s: plays the game of the plain steps, to the last figure of the save',
    (_, opts) => {
      // `fast` comes after the spread, so no case can override it, whereas a case may replace the
      // seed or the row interval.
      const run = (fast: boolean) => runSimulation({ seed: 4, every: 1, ...opts, fast });
      const [fast, plain] = [run(true), run(false)];
      expect(fast.rows).toEqual(plain.rows);
      // Rows hold only a few figures once a minute; the save covers the rest of the kept state.
      // `saveText` without a shift leaves the times alone, so the simulated clocks must agree as
      // well.
      expect(saveText(fast.store)).toBe(saveText(plain.store));
    },
    60_000,
  );
});

describe('rows of the simulator', () => {
  it('come at minute 0 and every --every minutes, the last one at the end', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(main(['--hours', '0.1', '--every', '2.5', '--json'])).toBe(0);
    const doc = JSON.parse(out.mock.calls.at(-1)![0] as string);
    // 0.1 hours is 6 minutes: rows fall at 0, 2.5 and 5, and the end adds one at 6 although the
    // interval isn't full.
    expect(doc.rows.map((r: { minute: number }) => r.minute)).toEqual([0, 2.5, 5, 6]);
    expect(doc.rows[0]).toMatchObject({ hour: 0, level: 1, kills: 0 });
  });

  it('give the mean of the recent damage samples, not the figure of the moment after a kill', () => {
    const r = runSimulation({ mech: 'titan', hours: 0.05, seed: 3, policy: 'idle', every: 0.5 });
    // The opening row is skipped because no fighting precedes it. A kill may fall on any of the
    // others, and their figure must still be above zero.
    expect(r.rows.slice(1).every((row) => row.dps > 0)).toBe(true);
  });
});

describe('raids in the simulator', () => {
  it.each([
    [0, 99, undefined],
    [1, 4, undefined],
    [1, 5, 'raid_asteroid'],
    [2, 30, 'raid_nebula'],
    [9, 70, 'raid_blackhole'],
    [4, 200, 'raid_blackhole'],
    [5, 200, 'raid_genesis'],
  ])('with %s beacons at level %s picks %s', (beacons, level, id) => {
    // Both limits count. Nine beacons at level 70 stop at the black hole because of the level; at
    // level 200 four beacons stop there because of the price, and a fifth brings genesis. When
    // nothing can be had the answer is undefined.
    expect(bestAffordableRaid(beacons, level)).toBe(id);
  });

  it('spends the beacons on raids with --raids and keeps them without', () => {
    const plain = runSimulation({ mech: 'drone', hours: 0.5, seed: 2, policy: 'player' }).rows.at(-1)!;
    const raiding = runSimulation({ mech: 'drone', hours: 0.5, seed: 2, policy: 'player', raids: true }).rows.at(-1)!;
    expect(plain).toMatchObject({ raids: 0 });
    // Makes sure there were beacons to spend; otherwise the comparison with the raiding run would
    // show little.
    expect(plain.beacons).toBeGreaterThan(1);
    expect(raiding.raids).toBeGreaterThan(0);
    expect(raiding.beacons).toBeLessThan(plain.beacons);
  }, 30_000);
});
