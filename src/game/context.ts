import type { Platform, SfxSink } from './platform';

export interface Diagnostics {
  error(message: string, detail?: unknown): void;
  warn(message: string, detail?: unknown): void;
}

export const consoleDiagnostics: Diagnostics = {
  error: (message, detail) => console.error(message, detail),
  warn: (message, detail) => console.warn(message, detail),
};

/** What every slice of the store shares: the ports and the run's counters. */
export interface GameContext {
  platform: Platform;
  sfx: SfxSink;
  diag: Diagnostics;
  /** Fixed when the program started; `resetGame` reuses them. */
  startedAt: number;
  startSeed: number;
  nextLogId(): number;
  resetLogIds(): void;
  /** Makes the next id larger than `id`; a loaded game's entries keep theirs. */
  continueLogIdsAfter(id: number): void;
  nextFloatingId(): number;
  nextUid(): string;
}

export function createContext(platform: Platform, sfx: SfxSink, diag: Diagnostics): GameContext {
  let logId = 1;
  let floatingId = 1;
  let uidSeq = 0;
  const startedAt = platform.now();
  return {
    platform,
    sfx,
    diag,
    startedAt,
    startSeed: Math.floor(99999 * platform.random()),
    nextLogId: () => logId++,
    resetLogIds: () => {
      logId = 1;
    },
    continueLogIdsAfter: (id) => {
      if (Number.isFinite(id) && id >= logId) logId = Math.floor(id) + 1;
    },
    nextFloatingId: () => floatingId++,
    // The clock keeps uids apart across restarts, the counter within a run.
    nextUid: () => `m${platform.now().toString(36)}-${(uidSeq++).toString(36)}`,
  };
}
