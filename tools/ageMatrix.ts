/*
 * Starts one simulator process for each combination of policy, mech and seed, at most `jobs` at a
 * time, and turns the JSON each prints into a verdict. `main` builds the list of runs and hands it
 * to `pool`; `simulate` must finish before a run's save file is read, then `judge` weighs the rows
 * and `loadsClean` tries the save. A line is logged as each run ends, and the totals follow once
 * all are done.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { loadSavedGame, SAVE_KEY } from '../src/save/persistence';
import { createGameStore } from '../src/save/store';
import { memoryStorage } from '../src/save/storage';
import { manualPlatform, seededRandom } from '../src/game/platform';
import type { SimRow } from './simulate';

/**
 * The month-long check of the new age: every mech and seed through the
 * simulator, with the planner's resets and without any, each in a process
 * of its own, then what their rows say against what a game that lasts must
 * do. `npm run sim:ages` (defaults: 720 h, every 60 min, seeds 1–3).
 */

interface Run {
  policy: 'planner' | 'idle';
  mech: string;
  seed: number;
}

interface SimDoc {
  rows: SimRow[];
  runsToStar9: number[];
  firstOffered: number | null;
  ticksPerSecond: number;
}

export interface Verdict {
  /** Hours to star 9 of the first five runs, and whether each beat the one before with the fifth ≤ 30 % of the first. */
  faster: boolean;
  /** A goal earned in each of weeks 2, 3 and 4, and goals still open at the end. */
  weekly: boolean;
  /** The 24 h windows in which 星辉 earned did not rise (1-based days). */
  dryDays: number[];
  /** Hours of the rows whose figures sit at the largest double. */
  pinnedHours: number[];
  /** Idle: every pinned row comes after the new age was first offered. */
  pinnedAfterOffer: boolean;
}

/**
 * The first row at or after an hour, so `rows` must be in ascending time. The tiny slack lets an
 * hour that floating-point sums left just short, such as 167.9999999999, still count as 168; past
 * the last row the result is undefined.
 */
const rowAt = (rows: SimRow[], hour: number) => rows.find((r) => r.hour >= hour - 1e-9);

/** What one run's rows say against the month's criteria. */
export function judge(doc: SimDoc, hours: number): Verdict {
  const r = doc.runsToStar9.slice(0, 5);
  // Fewer than five finished runs fail outright. Hours of 100, 80, 60, 40 and 28 pass, since each
  // is shorter and 28 is within 30; a fifth run of 35 would fail the last test alone.
  const faster = r.length === 5 && r.every((h, i) => i === 0 || h < r[i - 1]!) && r[4]! <= 0.3 * r[0]!;
  const open = (h: number) => rowAt(doc.rows, h)?.goalsOpen;
  const weekly =
    [1, 2, 3].every((w) => {
      // A goal earned shows as a drop in the open count across the week: w = 1 compares hours 168
      // and 336, w = 3 hours 504 and 672. A series that ends before hour 672 therefore fails.
      const a = open(168 * w);
      const b = open(168 * (w + 1));
      return a !== undefined && b !== undefined && b < a;
    }) && (doc.rows.at(-1)?.goalsOpen ?? 0) > 0;
  const dryDays: number[] = [];
  // Only whole windows within `hours` are checked: 720 gives d = 0 to 29, reported as days 1 to
  // 30. A missing row counts as dry, so a series that stops early does not pass unnoticed.
  for (let d = 0; 24 * (d + 1) <= hours + 1e-9; d++) {
    const a = rowAt(doc.rows, 24 * d);
    const b = rowAt(doc.rows, 24 * (d + 1));
    if (!a || !b || !(b.ageEarned > a.ageEarned)) dryDays.push(d + 1);
  }
  const pinnedHours = doc.rows.filter((x) => x.pinned).map((x) => x.hour);
  // With no pinned rows this holds trivially; with pinned rows and no offer at all it is false.
  const pinnedAfterOffer = pinnedHours.every((h) => doc.firstOffered !== null && h >= doc.firstOffered);
  return { faster, weekly, dryDays, pinnedHours, pinnedAfterOffer };
}

/** Whether a saved text loads as it is: no mend, no backup, no notice. */
export function loadsClean(text: string): boolean {
  const platform = manualPlatform({ now: Date.now(), random: seededRandom(1) });
  const store = createGameStore(platform, { diag: { error: () => {}, warn: () => {} }, sfx: () => {} });
  const result = loadSavedGame(store, memoryStorage({ [SAVE_KEY]: text }));
  return result.outcome === 'loaded' && result.notice === null && store.getState().started;
}

function simulate(run: Run, hours: number, every: number, save: string): Promise<{ doc: SimDoc; wall: number }> {
  const args = ['tsx', 'tools/sim.ts', '--json', '--mech', run.mech, '--seed', String(run.seed)];
  args.push('--policy', run.policy, '--hours', String(hours), '--every', String(every), '--save', save);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { stdio: ['ignore', 'pipe', 'inherit'] });
    const out: Buffer[] = [];
    child.stdout.on('data', (b: Buffer) => out.push(b));
    child.on('error', reject);
    // `close` comes after the output pipe has ended, so `out` holds the whole document here; on
    // `exit` data could still be due. A child killed by a signal reports a null code and is
    // rejected as well.
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`${run.policy} ${run.mech} ${run.seed}: exit ${code}`));
      resolve({ doc: JSON.parse(Buffer.concat(out).toString()) as SimDoc, wall: (performance.now() - started) / 1000 });
    });
  });
}

async function pool<T, R>(items: T[], jobs: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      // Nothing is awaited between the check and the increment, so two workers cannot take the
      // same item. Results land by index, in the order of `items` whatever finishes first; one
      // rejection fails the whole pool.
      const i = next++;
      results[i] = await work(items[i]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(jobs, items.length) }, worker));
  return results;
}

const fmt = (n: number) => (n >= 10 ? n.toFixed(1) : n.toFixed(2));

async function main(argv: string[]): Promise<number> {
  const { values } = parseArgs({
    args: argv,
    options: {
      hours: { type: 'string', default: '720' },
      every: { type: 'string', default: '60' },
      jobs: { type: 'string', default: '8' },
      mechs: { type: 'string', default: 'titan,caster,medic,sniper,drone' },
      seeds: { type: 'string', default: '1,2,3' },
      policies: { type: 'string', default: 'planner,idle' },
      out: { type: 'string', default: 'sim-ages' },
    },
  });
  const hours = Number(values.hours);
  const every = Number(values.every);
  mkdirSync(values.out!, { recursive: true });
  const runs: Run[] = [];
  for (const policy of values.policies!.split(',') as Run['policy'][])
    for (const mech of values.mechs!.split(','))
      for (const seed of values.seeds!.split(',').map(Number)) runs.push({ policy, mech, seed });

  const done = await pool(runs, Number(values.jobs), async (run) => {
    // Policy, mech and seed make the name, so processes running side by side do not write over
    // each other's saves.
    const save = join(values.out!, `${run.policy}-${run.mech}-${run.seed}.json`);
    const { doc, wall } = await simulate(run, hours, every, save);
    const verdict = judge(doc, hours);
    const clean = loadsClean(readFileSync(save, 'utf8'));
    const last = doc.rows.at(-1)!;
    // Parts that apply only to the planner are empty strings for idle runs, and the filter drops
    // them before joining.
    const line = [
      `${run.policy.padEnd(7)} ${run.mech.padEnd(6)} ${run.seed}`,
      `wall ${wall.toFixed(0).padStart(4)} s`,
      `offer h${doc.firstOffered === null ? '—' : fmt(doc.firstOffered)}`,
      run.policy === 'planner' ? `runs ${doc.runsToStar9.slice(0, 5).map(fmt).join(' · ')}` : '',
      run.policy === 'planner' ? `faster ${verdict.faster ? 'yes' : 'NO'}` : '',
      `weeks ${verdict.weekly ? 'yes' : 'NO'} (open ${last.goalsOpen})`,
      run.policy === 'planner' ? `dry days ${verdict.dryDays.length ? verdict.dryDays.join(',') : 'none'}` : '',
      `pinned ${verdict.pinnedHours.length ? `${verdict.pinnedHours.length} from h${verdict.pinnedHours[0]}` : 'none'}`,
      `resets ${last.resets} · earned ${last.ageEarned} · Lv.${last.level}`,
      `save ${clean ? 'clean' : 'NOT CLEAN'}`,
    ]
      .filter(Boolean)
      .join(' | ');
    console.log(line);
    return { run, verdict, clean, wall };
  });

  const planner = done.filter((d) => d.run.policy === 'planner');
  const idle = done.filter((d) => d.run.policy === 'idle');
  const count = (list: typeof done, ok: (d: (typeof done)[number]) => boolean) =>
    `${list.filter(ok).length}/${list.length}`;
  console.log('\nDone-when:');
  if (planner.length) {
    console.log(`  planner: runs 1–5 faster each time, 5th ≤ 30 % of 1st   ${count(planner, (d) => d.verdict.faster)}`);
    console.log(`  planner: a goal in weeks 2, 3, 4 and goals open at end  ${count(planner, (d) => d.verdict.weekly)}`);
    console.log(
      `  planner: 星辉 earned rises in every 24 h window           ${count(planner, (d) => !d.verdict.dryDays.length)}`,
    );
    console.log(
      `  planner: no pinned row                                   ${count(planner, (d) => !d.verdict.pinnedHours.length)}`,
    );
  }
  if (idle.length)
    console.log(
      `  idle: pinned only after the first offer                  ${count(idle, (d) => d.verdict.pinnedAfterOffer)}`,
    );
  console.log(`  720 h saves load with no notice                          ${count(done, (d) => d.clean)}`);
  // Sorted numerically for the median: the default 30 runs read index 15, the upper of the two
  // middle values.
  const walls = done.map((d) => d.wall).sort((a, b) => a - b);
  console.log(
    `  wall per run: median ${walls[walls.length >> 1]!.toFixed(0)} s, max ${walls.at(-1)!.toFixed(0)} s (${values.jobs} at once)`,
  );
  return 0;
}

// Runs only when started as a script, so importing `judge` or `loadsClean` launches nothing.
// Setting `exitCode` lets pending output drain before the process ends.
if (import.meta.url === `file://${process.argv[1]}`)
  void main(process.argv.slice(2)).then((code) => (process.exitCode = code));
