/*
 * Turns simulation rows into one SVG string with three panels stacked above each other and a
 * legend on the right. The last level of each run decides whether the level panel is linear or
 * logarithmic. All panels share the hour axis, but each scales its own values to its height. A
 * run's place in the list sets its colour in the panels and in the legend alike.
 */
import type { SimRow } from './simulate';

export interface PlotRun {
  mech: string;
  rows: readonly SimRow[];
}

/** One line colour per mech, told apart also by the legend's order. */
const COLOURS = ['#22d3ee', '#f472b6', '#a3e635', '#fbbf24', '#a78bfa', '#fb7185'];

interface Panel {
  title: string;
  value: (r: SimRow) => number;
  /** DPS grows exponentially with the star: a log scale keeps early hours readable. */
  log?: boolean;
  /** Whole-numbered ticks, one per value: the star axis names the stars. */
  steps?: boolean;
}

/**
 * The title is also written as the panel's data-panel attribute, by which the tests find it.
 */
const LEVEL: Panel = { title: 'level', value: (r) => r.level };
const LEVEL_LOG: Panel = { title: 'level (log scale)', value: (r) => r.level, log: true };
const STAR: Panel = { title: 'star', value: (r) => r.star, steps: true };
const DPS: Panel = { title: 'DPS (log scale)', value: (r) => r.dps, log: true };

/** Runs whose last levels lie more than ten times apart are drawn on a log scale, or the slow ones lie flat. */
function panelsFor(runs: readonly PlotRun[]): readonly Panel[] {
  // Runs without rows and levels of zero or less drop out, so the division below cannot be by
  // zero.
  const ends = runs.map((r) => r.rows.at(-1)?.level).filter((v): v is number => Number.isFinite(v) && v! > 0);
  const spread = ends.length > 0 ? Math.max(...ends) / Math.min(...ends) : 1;
  return [spread > 10 ? LEVEL_LOG : LEVEL, STAR, DPS];
}

/**
 * Sizes in pixels. LEFT leaves room for the value labels and RIGHT for the legend, so the plot is
 * 760 − 64 − 150 = 546 wide.
 */
const WIDTH = 760;
const PANEL_H = 200;
const GAP = 46;
const LEFT = 64;
const RIGHT = 150;
const TOP = 40;

/**
 * The ampersand goes first; later it would escape the "&" of "&lt;" once more.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * 2,500,000 becomes "2.5e6", 1500 becomes "1.5k", and smaller numbers are rounded to whole ones.
 */
const fmt = (n: number) =>
  n >= 1e6 ? n.toExponential(1).replace('e+', 'e') : n >= 1000 ? `${Math.round(n / 100) / 10}k` : String(Math.round(n));

/**
 * A chart of level, star and DPS over the simulated hours, one line per mech,
 * as a self-contained SVG: balance at a glance, without a browser.
 */
export function plotSvg(runs: readonly PlotRun[], title = 'Tessarine balance'): string {
  // At least one hour, so x() never divides by zero; a run of 0.05 hours fills a twentieth of the
  // width.
  const hours = Math.max(1, ...runs.flatMap((r) => r.rows.map((row) => row.hour)));
  const plotW = WIDTH - LEFT - RIGHT;
  const PANELS = panelsFor(runs);
  const height = TOP + PANELS.length * (PANEL_H + GAP);
  const x = (h: number) => LEFT + (h / hours) * plotW;
  const out: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}" font-family="sans-serif" font-size="12">`,
    `<rect width="100%" height="100%" fill="#0f172a"/>`,
    `<text x="${LEFT}" y="24" fill="#e2e8f0" font-size="16" font-weight="bold">${esc(title)}</text>`,
  ];
  PANELS.forEach((panel, p) => {
    const top = TOP + p * (PANEL_H + GAP) + 16;
    // One NaN would turn the whole scale into NaN through Math.max, so broken figures go before
    // the range is taken.
    const values = runs.flatMap((r) => r.rows.map(panel.value)).filter((v) => Number.isFinite(v));
    // On a log scale, values below 1 count as 1 and lie on the bottom line.
    const tr = (v: number) => (panel.log ? Math.log10(Math.max(1, v)) : v);
    const lo = panel.log ? 0 : Math.min(0, ...values.map(tr));
    // The range is at least 1 high, so y() can divide by it even when all values are 0 or there
    // are none.
    const hi = Math.max(lo + 1, ...values.map(tr));
    // Stars up to 8 give 8 steps, one per star; other panels have 4 steps and so five lines.
    const ticks = panel.steps ? Math.round(hi - lo) : 4;
    const y = (v: number) => top + PANEL_H - ((tr(v) - lo) / (hi - lo)) * PANEL_H;
    out.push(
      `<g data-panel="${esc(panel.title)}">`,
      `<text x="${LEFT}" y="${top - 6}" fill="#94a3b8" font-weight="bold">${esc(panel.title)}</text>`,
      `<rect x="${LEFT}" y="${top}" width="${plotW}" height="${PANEL_H}" fill="none" stroke="#334155"/>`,
    );
    for (let i = 0; i <= ticks; i++) {
      // Ticks are evenly spaced in scaled units. With DPS up to 100,000 they stand at 0, 1.25,
      // 2.5, 3.75 and 5, and the labels turn these back into 1, 18, 316, 5.6k and 100k.
      const t = lo + ((hi - lo) * i) / ticks;
      const yy = top + PANEL_H - (PANEL_H * i) / ticks;
      const label = panel.log ? fmt(10 ** t) : fmt(t);
      out.push(
        `<line x1="${LEFT}" x2="${LEFT + plotW}" y1="${yy}" y2="${yy}" stroke="#1e293b"/>`,
        `<text x="${LEFT - 6}" y="${yy + 4}" fill="#64748b" text-anchor="end">${label}</text>`,
      );
    }
    // Keeps the hour labels from crowding: 24 hours are labelled every 4, 100 hours every 13.
    const step = hours <= 12 ? 1 : hours <= 48 ? 4 : Math.ceil(hours / 8);
    for (let h = 0; h <= hours; h += step) {
      out.push(`<text x="${x(h)}" y="${top + PANEL_H + 16}" fill="#64748b" text-anchor="middle">${h}h</text>`);
    }
    runs.forEach((run, i) => {
      // A broken figure loses its point, and the line joins the neighbours directly.
      const pts = run.rows
        .filter((r) => Number.isFinite(panel.value(r)))
        .map((r) => `${x(r.hour).toFixed(1)},${y(panel.value(r)).toFixed(1)}`)
        .join(' ');
      out.push(
        `<polyline data-mech="${esc(run.mech)}" points="${pts}" fill="none" stroke="${COLOURS[i % COLOURS.length]}" stroke-width="2"/>`,
      );
    });
    out.push('</g>');
  });
  runs.forEach((run, i) => {
    // Each entry sits 20 px below the last; from the seventh run on, colours repeat.
    const ly = TOP + 30 + i * 20;
    const lx = LEFT + plotW + 20;
    out.push(
      `<line x1="${lx}" x2="${lx + 22}" y1="${ly}" y2="${ly}" stroke="${COLOURS[i % COLOURS.length]}" stroke-width="3"/>`,
      `<text x="${lx + 28}" y="${ly + 4}" fill="#e2e8f0">${esc(run.mech)}</text>`,
    );
  });
  out.push('</svg>');
  return out.join('\n');
}
