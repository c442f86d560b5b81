import type { DpsSample } from '../game/types';
import { L } from '../i18n';

/** "1时2分", "2分5秒" or "59秒": the largest two units that matter. */
export function formatPlayTime(seconds: number): string {
  const t = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const h = Math.floor(t / 3600);
  const m = Math.floor((t % 3600) / 60);
  const s = Math.floor(t % 60);
  if (h > 0) return L.stats.hm({ h, m });
  if (m > 0) return L.stats.ms({ m, s });
  return L.stats.s({ s });
}

export interface DpsChart {
  /** At least 1, so bars never divide by zero. */
  peak: number;
  average: number;
  /** Bar heights in percent of the chart, oldest first; never below 2. */
  heights: number[];
}

export function dpsChart(history: readonly DpsSample[]): DpsChart {
  let peak = 1;
  let sum = 0;
  for (const s of history) {
    if (s.dps > peak) peak = s.dps;
    sum += s.dps;
  }
  const average = history.length > 0 ? Math.floor(sum / history.length) : 0;
  return { peak, average, heights: history.map((s) => Math.max(2, (s.dps / peak) * 100)) };
}

/**
 * A key per sample that stays with it while the window slides: its time,
 * with a count for samples that share one. Keyed by position, every new
 * sample would remount all sixty bars and replay their growth.
 */
export function sampleKeys(history: readonly DpsSample[]): string[] {
  const seen = new Map<number, number>();
  return history.map((s) => {
    const n = seen.get(s.t) ?? 0;
    seen.set(s.t, n + 1);
    return n === 0 ? String(s.t) : `${s.t}#${n}`;
  });
}
