import { parseArgs } from 'node:util';
import { MECH_IDS, runSimulation, type SimRow } from './simulate';

const HELP = `Tessarine headless simulator: plays the real game on a simulated clock.

Usage: npm run sim -- [options]

  --mech ID      titan | caster | medic | sniper | drone | all   (default titan)
  --hours N      simulated hours, may be fractional                (default 6)
  --seed N       seed of the random source                         (default 1)
  --policy P     player: restart a star when stuck 30 s (default)
                 idle:   never touch the game after starting it
  --json         print {"rows": [...], "ticksPerSecond": N} instead of tables
                 (with --mech all: {"runs": [{"mech", "rows", "ticksPerSecond"}, ...]})
  --help         show this text

Auto-progress and auto-equip are on. A table row is printed every simulated hour.`;

export class UsageError extends Error {}

export interface CliOptions {
  mechs: string[];
  hours: number;
  seed: number;
  policy: 'player' | 'idle';
  json: boolean;
  help: boolean;
}

export function parseCli(argv: string[]): CliOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      strict: true,
      allowPositionals: false,
      options: {
        mech: { type: 'string', default: 'titan' },
        hours: { type: 'string', default: '6' },
        seed: { type: 'string', default: '1' },
        policy: { type: 'string', default: 'player' },
        json: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (err) {
    throw new UsageError((err as Error).message);
  }
  const mech = values.mech!;
  if (mech !== 'all' && !MECH_IDS.includes(mech))
    throw new UsageError(`unknown mech "${mech}" (one of ${MECH_IDS.join(', ')}, all)`);
  const hours = Number(values.hours);
  if (!Number.isFinite(hours) || hours <= 0 || hours > 24 * 365)
    throw new UsageError(`--hours must be a number above 0, got "${values.hours}"`);
  const seed = Number(values.seed);
  if (!Number.isInteger(seed)) throw new UsageError(`--seed must be a whole number, got "${values.seed}"`);
  const policy = values.policy;
  if (policy !== 'player' && policy !== 'idle')
    throw new UsageError(`--policy must be player or idle, got "${policy}"`);
  return { mechs: mech === 'all' ? MECH_IDS : [mech], hours, seed, policy, json: values.json!, help: values.help! };
}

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
];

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
      console.log(`\n${mech} · ${opts.hours} h · seed ${opts.seed} · ${opts.policy}`);
      console.log(line(COLUMNS.map((c) => c[1])));
    }
    const r = runSimulation({
      mech,
      hours: opts.hours,
      seed: opts.seed,
      policy: opts.policy,
      onRow: opts.json ? undefined : (row) => console.log(line(COLUMNS.map(([k]) => String(Math.round(row[k]))))),
    });
    if (!opts.json) console.log(`ticks per second: ${r.ticksPerSecond}`);
    return { mech, ...r };
  });
  if (opts.json) {
    const doc =
      results.length === 1
        ? { rows: results[0]!.rows, ticksPerSecond: results[0]!.ticksPerSecond }
        : { runs: results.map((r) => ({ mech: r.mech, rows: r.rows, ticksPerSecond: r.ticksPerSecond })) };
    console.log(JSON.stringify(doc));
  }
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = main(process.argv.slice(2));
