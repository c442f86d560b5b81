import { memo, useEffect, useRef } from 'react';
import { useGameStore } from '../ui/StoreContext';
import { motionReduced } from '../ui/motion';

/**
 * Dot t (0–39) sits at (37t mod 100)% × (53t mod 100)%, is (t mod 3) + 1 px,
 * and pulses its opacity 0.2 → 0.9 → 0.2 over 2 + (t mod 3) s after a delay
 * of (t mod 7) × 0.4 s; the whole field is drawn at 40 %.
 */
export const STAR_DOTS = Array.from({ length: 40 }, (_, t) => ({
  x: ((37 * t) % 100) / 100,
  y: ((53 * t) % 100) / 100,
  size: (t % 3) + 1,
  period: 2 + (t % 3),
  delay: (t % 7) * 0.4,
}));

const FIELD_OPACITY = 0.4;
/** The resting brightness under reduced motion: the middle of the pulse. */
const STILL = 0.55;
/**
 * The field is one canvas redrawn at most this often, and only in a frame
 * the screen draws anyway: an independently animated field kept the
 * compositor drawing the whole screen sixty times a second, and each redraw
 * of a full-screen canvas costs a large commit of its own. A paused or
 * hidden game produces no frames, so its sky rests too.
 */
export const STAR_REDRAW_MS = 300;
/**
 * The sky waits for a change to the page next to it (seen by a mutation
 * observer in the task that made it, before that task's frame) and only
 * after this long without one redraws on a tick of its own.
 */
export const STAR_WAIT_MS = 1000;

/** Opacity of a dot at time `s` (seconds), eased in and out like the old CSS pulse. */
export function dotOpacity(dot: (typeof STAR_DOTS)[number], s: number): number {
  if (s < dot.delay) return 0.2;
  const phase = ((s - dot.delay) % dot.period) / dot.period;
  return 0.2 + 0.7 * ((1 - Math.cos(2 * Math.PI * phase)) / 2);
}

interface Size {
  w: number;
  h: number;
}

function draw(canvas: HTMLCanvasElement, { w, h }: Size, seconds: number, still: boolean) {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const dpr = Math.min(2, window.devicePixelRatio || 1);
  const pw = Math.round(w * dpr);
  const ph = Math.round(h * dpr);
  if (canvas.width !== pw || canvas.height !== ph) {
    canvas.width = pw;
    canvas.height = ph;
  }
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, w, h);
  ctx.fillStyle = '#fff';
  for (const dot of STAR_DOTS) {
    ctx.globalAlpha = FIELD_OPACITY * (still ? STILL : dotOpacity(dot, seconds));
    ctx.beginPath();
    ctx.arc(dot.x * w + dot.size / 2, dot.y * h + dot.size / 2, dot.size / 2, 0, 2 * Math.PI);
    ctx.fill();
  }
}

export const StarField = memo(function StarField() {
  const ref = useRef<HTMLCanvasElement>(null);
  const store = useGameStore();
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    let last = -Infinity;
    // The size is kept from the resize observer: redraws run right after the
    // page changed, where reading it would force a layout of the whole page.
    const size: Size = { w: canvas.clientWidth, h: canvas.clientHeight };
    const redraw = (now: number) => {
      last = now;
      draw(canvas, size, now / 1000, motionReduced());
    };
    redraw(performance.now());
    const due = (now: number, wait: number) => !store.getState().paused && now - last >= wait && !motionReduced();
    // Mutation records arrive in a microtask of the task that changed the
    // page, before that task's frame is drawn.
    const changed = new MutationObserver(() => {
      const now = performance.now();
      if (due(now, STAR_REDRAW_MS)) redraw(now);
    });
    if (canvas.parentElement)
      changed.observe(canvas.parentElement, { subtree: true, childList: true, characterData: true, attributes: true });
    const unsubscribe = store.subscribe(() => {
      const now = performance.now();
      if (due(now, STAR_WAIT_MS)) redraw(now);
    });
    const resized = new ResizeObserver(([entry]) => {
      if (entry) {
        size.w = entry.contentRect.width;
        size.h = entry.contentRect.height;
      }
      redraw(performance.now());
    });
    resized.observe(canvas);
    return () => {
      unsubscribe();
      changed.disconnect();
      resized.disconnect();
    };
  }, [store]);
  return <canvas ref={ref} aria-hidden className="pointer-events-none absolute inset-0 h-full w-full" />;
});
