/*
 * Turns the command line into checked options, plays one simulated game per chosen mech and
 * reports the results. parseCli does its checking up front, so main starts no run on bad
 * arguments. In table mode the rows are printed from inside runSimulation while the game goes on;
 * the chart and the JSON document wait until the last run is over. main returns the exit status
 * instead of ending the process itself.
 */
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { plotSvg } from './plot';
import { checkSaveFile, loadSaveFile, writeSaveFile } from './saveFile';
import { MECH_IDS, runSimulation, type SimPolicy, type SimRow } from './simulate';

const HELP = `Tessarine headless simulator: plays the real game on a simulated clock.

Usage: npm run sim -- [options]

  --mech ID      titan | caster | medic | sniper | drone | all   (default titan)
  --hours N      simulated hours, may be fractional                (default 6)
  --every M      minutes between two rows, may be fractional       (default 60)
  --seed N       seed of the random source                         (default 1)
  --policy P     player: auto-retry off; restart a star by hand when
                         stuck 30 s (default)
                 idle:   never touch the game after starting it: the
                         browser's defaults and automation, hints included
                 planner: idle, with ⚙️ 自动 switched on the first time a
                         new age is offered (it begins the ages and buys
                         the perks)
  --raids        start the best raid the beacons pay for and the level
                 opens whenever no raid is running (columns raids, beacons)
  --load FILE    go on from a saved game (the text the browser keeps under
                 "tessarine-save"); the save's own mech is played
  --save FILE    write the game at the end in that same form, ready to be
                 put into the browser's storage; its times are moved to
                 the moment of writing, so the game reads as just left
  --plot FILE    write an SVG chart of level, star and DPS over time,
                 one line per mech (handy with --mech all)
  --json         print {"rows": [...], "ticksPerSecond": N} instead of tables
                 (with --mech all: {"runs": [{"mech", "rows", "ticksPerSecond"}, ...]});
                 every row carries its hour and minute
  --help         show this text

A row is printed at minute 0, then every --every minutes and at the end.
Its dps is the mean of the recent samples.`;

/**
 * Marks a mistake in the arguments, which main answers with a short message and status 2; any
 * other error passes through main unchanged.
 */
export class UsageError extends Error {}

export interface CliOptions {
  mechs: string[];
  hours: number;
  /** Minutes between rows. */
  every: number;
  seed: number;
  policy: SimPolicy;
  raids: boolean;
  json: boolean;
  help: boolean;
  save?: string;
  load?: string;
  plot?: string;
}

export function parseCli(argv: string[]): CliOptions {
  let values;
  try {
    // Strict parsing throws on an unknown option, a missing value or a stray word. The outer
    // parentheses are needed because a statement that begins with a brace is read as a block.
    ({ values } = parseArgs({
      args: argv,
      strict: true,
      allowPositionals: false,
      options: {
        mech: { type: 'string', default: 'titan' },
        hours: { type: 'string', default: '6' },
        every: { type: 'string', default: '60' },
        seed: { type: 'string', default: '1' },
        policy: { type: 'string', default: 'player' },
        json: { type: 'boolean', default: false },
        raids: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
        save: { type: 'string' },
        load: { type: 'string' },
        plot: { type: 'string' },
      },
    }));
  } catch (err) {
    throw new UsageError((err as Error).message);
  }
  const mech = values.mech!;
  if (mech !== 'all' && !MECH_IDS.includes(mech))
    throw new UsageError(`unknown mech "${mech}" (one of ${MECH_IDS.join(', ')}, all)`);
  const hours = Number(values.hours);
  // Number turns "abc" into NaN and an empty text into 0, and both are refused here. The ceiling
  // is 24 * 365 = 8760 hours.
  if (!Number.isFinite(hours) || hours <= 0 || hours > 24 * 365)
    throw new UsageError(`--hours must be a number above 0, got "${values.hours}"`);
  const every = Number(values.every);
  if (!Number.isFinite(every) || every < 0.1)
    throw new UsageError(`--every must be a number of minutes of at least 0.1, got "${values.every}"`);
  const seed = Number(values.seed);
  if (!Number.isInteger(seed)) throw new UsageError(`--seed must be a whole number, got "${values.seed}"`);
  const policy = values.policy;
  if (policy !== 'player' && policy !== 'idle' && policy !== 'planner')
    throw new UsageError(`--policy must be player, idle or planner, got "${policy}"`);
  // With all, main would write each mech's game to the same --save path in turn, and a loaded game
  // has just one mech.
  if ((values.save || values.load) && mech === 'all')
    throw new UsageError('--save and --load play one game, not --mech all');
  let mechs = mech === 'all' ? MECH_IDS : [mech];
  // Checked before any run begins, so a bad file is reported like any other wrong argument. The
  // mech it names takes the place of --mech.
  if (values.load) {
    try {
      mechs = [checkSaveFile(values.load)];
    } catch (err) {
      throw new UsageError((err as Error).message);
    }
  }
  return {
    mechs,
    hours,
    every,
    seed,
    policy,
    raids: values.raids!,
    json: values.json!,
    help: values.help!,
    save: values.save,
    load: values.load,
    plot: values.plot,
  };
}

/**
 * Row field, heading and width, in printing order. The row's minute has no column, so only the
 * JSON form shows it.
 */
const COLUMNS: [keyof SimRow, string, number][] = [
  ['hour', 'hour', 5],
  ['level', 'level', 6],
  ['star', 'star', 5],
  ['kills', 'kills', 8],
  ['bossKills', 'bosses', 7],
  ['credits', 'credits', 13],
  ['darkMatter', 'darkMatter', 11],
  ['modules', 'modules', 8],
  ['dps', 'dps', 12],
  ['raids', 'raids', 6],
  ['beacons', 'beacons', 8],
  ['resets', 'resets', 7],
  ['ageCurrency', 'ageCur', 7],
  ['ageEarned', 'ageEarned', 10],
  ['goalsOpen', 'open', 5],
  ['pinned', 'pinned', 7],
];

/**
 * The hour keeps its fraction, so with --every 15 the second row shows 0.25; other numbers are
 * rounded, 12.5 to 13.
 */
function cell(row: SimRow, k: keyof SimRow): string {
  const v = row[k];
  if (typeof v === 'boolean') return v ? 'yes' : '-';
  return k === 'hour' ? String(v) : String(Math.round(v));
}

/**
 * Widths are found by position, so the cells must come in the order of COLUMNS. A text longer than
 * its column is not cut; it pushes the rest of the line to the right.
 */
const line = (cells: string[]) => cells.map((c, i) => c.padStart(COLUMNS[i]![2])).join(' ');

export function main(argv: string[]): number {
  let opts: CliOptions;
  try {
    opts = parseCli(argv);
  } catch (err) {
    if (!(err instanceof UsageError)) throw err;
    console.error(`sim: ${err.message}\nTry: npm run sim -- --help`);
    return 2;
  }
  if (opts.help) {
    console.log(HELP);
    return 0;
  }
  const results = opts.mechs.map((mech) => {
    if (!opts.json) {
      console.log(`\n${mech} · ${opts.hours} h · seed ${opts.seed} · ${opts.policy}${opts.raids ? ' · raids' : ''}`);
      console.log(line(COLUMNS.map((c) => c[1])));
    }
    // Without prepare the simulation starts a new game with this mech. JSON mode passes no row
    // callback, since printed rows would break the single document on standard output.
    const r = runSimulation({
      mech,
      hours: opts.hours,
      every: opts.every,
      seed: opts.seed,
      policy: opts.policy,
      raids: opts.raids,
      ...(opts.load ? { prepare: loadSaveFile(opts.load) } : {}),
      onRow: opts.json ? undefined : (row) => console.log(line(COLUMNS.map(([k]) => cell(row, k)))),
    });
    if (!opts.json) {
      // Compared with null because the hour can be 0: an age offered at the first tick gives 1 /
      // 600 / 60, about 0.00003, which is rounded to 0.
      if (r.firstOffered !== null) console.log(`new age first offered: hour ${r.firstOffered}`);
      if (r.runsToStar9.length > 0) console.log(`hours to star 9, run by run: ${r.runsToStar9.join(' ')}`);
      console.log(`ticks per second: ${r.ticksPerSecond}`);
    }
    // The shift from the simulated clock to the real one, in milliseconds: with the game at 1,000
    // and the real time at 5,000 it is 4,000, which puts the game's last moment at now.
    if (opts.save) writeSaveFile(opts.save, r.store, Date.now() - r.store.context.platform.now());
    return { mech, ...r };
  });
  if (opts.plot) {
    writeFileSync(opts.plot, plotSvg(results, `Tessarine · ${opts.hours} h · seed ${opts.seed} · ${opts.policy}`));
    if (!opts.json) console.log(`\nchart: ${opts.plot}`);
  }
  if (opts.json) {
    // The shape follows the number of runs: one is written flat, several go under "runs". Fields
    // are picked by name because each result also carries its whole store.
    const doc =
      results.length === 1
        ? {
            rows: results[0]!.rows,
            runsToStar9: results[0]!.runsToStar9,
            firstOffered: results[0]!.firstOffered,
            ticksPerSecond: results[0]!.ticksPerSecond,
          }
        : {
            runs: results.map((r) => ({
              mech: r.mech,
              rows: r.rows,
              runsToStar9: r.runsToStar9,
              firstOffered: r.firstOffered,
              ticksPerSecond: r.ticksPerSecond,
            })),
          };
    console.log(JSON.stringify(doc));
  }
  return 0;
}

// Runs only when this module is the script that was started, so importing parseCli or main plays
// nothing. Setting exitCode rather than calling process.exit lets a long JSON text drain into a
// pipe first.
if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = main(process.argv.slice(2));
