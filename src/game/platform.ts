/**
 * Everything the game logic needs from the outside world. Tests and the
 * simulator pass a seeded random source and a fake clock and get the same game
 * every time; no game module reads Math.random, Date.now or timers directly.
 */
export interface Platform {
  /** Uniform in [0, 1). */
  random(): number;
  /** Wall clock, milliseconds since the epoch. */
  now(): number;
  /** One-shot timer; returns its cancel function. */
  after(ms: number, fn: () => void): () => void;
  /** Runs fn after the current action has finished. */
  defer(fn: () => void): void;
}

export const browserPlatform: Platform = {
  random: () => Math.random(),
  now: () => Date.now(),
  after: (ms, fn) => {
    const handle = setTimeout(fn, ms);
    return () => clearTimeout(handle);
  },
  // A microtask, not a zero-delay timer: what a tick defers (the achievement
  // check after a kill) then changes the screen in the frame the tick draws,
  // instead of in a frame of its own a few milliseconds later.
  defer: (fn) => {
    queueMicrotask(fn);
  },
};

/** Where sound effects go; silent until an audio engine is attached. */
export type SfxSink = (soundId: string) => void;

/** Deterministic uniform source for tests and the simulator (mulberry32). */
export function seededRandom(seed: number): () => number {
  // Kept as a signed 32-bit figure: every step below reads only its bits, and a figure past 2^31 would
  // be a number on the heap at each of the late game's thousand draws a step.
  let a = seed | 0;
  const draw = () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // The state only ever moves by the same step, so n draws whose values decide nothing are one addition.
  return Object.assign(draw, {
    skip(n: number) {
      a = (a + Math.imul(n, 0x6d2b79f5)) | 0;
    },
  });
}

/**
 * Uses up `n` draws whose values cannot matter (a crit roll against a rate of
 * 0 or of 1 and more), leaving the source where drawing them would have.
 */
export function skipDraws(random: () => number, n: number): void {
  const skip = (random as { skip?: (n: number) => void }).skip;
  if (typeof skip === 'function') skip(n);
  else for (let i = 0; i < n; i++) random();
}

/**
 * A clock and timer queue that only moves when told to: deferred calls and
 * timers run in due order as `advance` passes them.
 */
export interface ManualPlatform extends Platform {
  advance(ms: number): void;
  flush(): void;
  setNow(ms: number): void;
  pending(): number;
}

export function manualPlatform(opts: { now?: number; random?: () => number } = {}): ManualPlatform {
  let now = opts.now ?? 1_700_000_000_000;
  let seq = 0;
  const queue: { at: number; seq: number; fn: () => void; cancelled: boolean }[] = [];
  const schedule = (ms: number, fn: () => void) => {
    const job = { at: now + Math.max(0, ms), seq: seq++, fn, cancelled: false };
    queue.push(job);
    return job;
  };
  const runDue = (until: number) => {
    for (;;) {
      let best = -1;
      for (let i = 0; i < queue.length; i++) {
        const j = queue[i]!;
        if (j.at > until) continue;
        const b = best < 0 ? undefined : queue[best]!;
        if (!b || j.at < b.at || (j.at === b.at && j.seq < b.seq)) best = i;
      }
      if (best < 0) return;
      const [job] = queue.splice(best, 1);
      if (job!.at > now) now = job!.at;
      if (!job!.cancelled) job!.fn();
    }
  };
  return {
    random: opts.random ?? seededRandom(1),
    now: () => now,
    after: (ms, fn) => {
      const job = schedule(ms, fn);
      return () => {
        job.cancelled = true;
      };
    },
    defer: (fn) => {
      schedule(0, fn);
    },
    advance(ms) {
      const until = now + ms;
      runDue(until);
      now = until;
    },
    flush() {
      runDue(now);
    },
    setNow(ms) {
      now = ms;
    },
    pending() {
      let n = 0;
      for (const j of queue) if (!j.cancelled) n++;
      return n;
    },
  };
}
