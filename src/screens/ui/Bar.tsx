import { memo, useLayoutEffect, useRef, useState } from 'react';

/** Steps smaller than this many pixels are drawn at once instead of sliding. */
export const MIN_SLIDE_PX = 4;

export interface BarProps {
  /** Filled share; anything outside 0–1 (or not a number) is clamped. */
  ratio: number;
  fillClass: string;
  /** Transition of the fill in seconds. */
  seconds: number;
  className?: string;
  label?: string;
  /**
   * The bar moves many times a minute (the fight's hit points and EXP): its
   * fill keeps a compositor layer of its own. Bars in lists leave it off, so
   * a long list is not a stack of layers.
   */
  live?: boolean;
}

export function ratioOf(value: number, max: number): number {
  if (!(max > 0)) return 0;
  const r = value / max;
  return Number.isFinite(r) ? Math.min(1, Math.max(0, r)) : 0;
}

/**
 * The share drawn, rounded to whole pixels of the bar's width: a change too
 * small to see then leaves the style as it was and starts no transition.
 */
export function visibleRatio(ratio: number, width: number): number {
  const r = Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0;
  return width > 0 ? Math.round(r * width) / width : r;
}

/**
 * How long the fill takes to reach its new share. A step of a pixel or two
 * (a point of regeneration, a scratch on a large enemy) looks the same sliding
 * or not, but a slide costs the compositor a fifth of a second of frames, and
 * such steps come several times a second: they are drawn at once. A slide
 * under way is never cut short (`slidingUntil`, in ms); a step of unknown
 * size (before the bar is measured) slides.
 */
export function slideSeconds(
  from: number | undefined,
  to: number,
  width: number,
  seconds: number,
  now: number,
  slidingUntil: number,
  stream = 0,
): number {
  if (stream >= STREAM_STEPS) return 0;
  if (from === undefined || width <= 0 || now < slidingUntil) return seconds;
  return Math.abs(to - from) * width < MIN_SLIDE_PX ? 0 : seconds;
}

/**
 * Steps in a row, each coming before a slide would have ended or just after
 * it, after which the bar follows by jumps: a late game moves the EXP bar
 * with every picture it draws, and slides that never end keep the compositor
 * drawing sixty frames a second. At three or more steps a second the jumps
 * read as motion anyway.
 */
export const STREAM_STEPS = 3;

/**
 * How long after a slide's end the next step still belongs to the stream. A
 * rush's pictures come a third of a second apart, just after a 0.3 s slide
 * ends: counted as a pause, every one of them slid and the bar never rested.
 */
export const STREAM_REST_MS = 250;

/** How many steps in a row have now come without a rest between them (0 for a step after a pause). */
export function streamOf(last: { at: number; stream: number } | undefined, now: number, seconds: number): number {
  return last && now - last.at < seconds * 1000 + STREAM_REST_MS ? last.stream + 1 : 0;
}

/** The fill scales on the compositor instead of changing its width. */
export const Bar = memo(function Bar({ ratio, fillClass, seconds, className = 'h-2', label, live = false }: BarProps) {
  const track = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = track.current;
    if (!el) return;
    // The observer's first report comes after the frame's own layout; reading
    // the width here instead would force a layout in the middle of the commit
    // that mounts the bar (every new enemy).
    if (typeof ResizeObserver === 'undefined') {
      setWidth(el.clientWidth);
      return;
    }
    const resized = new ResizeObserver(([entry]) => setWidth(Math.round(entry?.contentRect.width ?? 0)));
    resized.observe(el);
    return () => resized.disconnect();
  }, []);
  const r = visibleRatio(ratio, width);
  const exact = visibleRatio(ratio, 0);
  const drawn = useRef<{ r: number; duration: number; until: number; at: number; stream: number } | undefined>(
    undefined,
  );
  const last = drawn.current;
  // Reading the clock while rendering is safe here: the answer only decides
  // how the step is drawn, and a repeated render gives the same step.
  const now = performance.now();
  const stream = last && last.r === r ? last.stream : streamOf(last, now, seconds);
  const duration =
    last && last.r === r ? last.duration : slideSeconds(last?.r, r, width, seconds, now, last?.until ?? 0, stream);
  useLayoutEffect(() => {
    const prev = drawn.current;
    if (prev && prev.r === r) return;
    const at = performance.now();
    drawn.current = { r, duration, until: duration > 0 ? at + duration * 1000 : (prev?.until ?? 0), at, stream };
  }, [r, duration, stream]);
  return (
    <div
      ref={track}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(exact * 100)}
      className={`relative overflow-hidden rounded-full bg-slate-800/80 ring-1 ring-white/5 ${className}`}
    >
      {/* A live fill stays on its layer: one promoted only while it slides
          made the panel under it repaint and re-raster at every start and
          end of a slide, several times a second. */}
      <div
        className={`absolute inset-0 origin-left rounded-full transition-transform ease-out ${live ? 'will-change-transform ' : ''}${fillClass}`}
        style={{ transform: `scaleX(${r})`, transitionDuration: `${duration}s` }}
      />
    </div>
  );
});
