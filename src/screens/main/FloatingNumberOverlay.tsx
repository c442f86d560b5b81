import { memo } from 'react';
import { useScreenEffects } from '../ui/StoreContext';
import { ONE_AT_A_TIME } from '../../game/core';
import type { FloatingNumber } from '../../game/types';
import { useLeavingList } from '../ui/useLeavingList';
import { compactFigures } from '../ui/format';

/**
 * Sizes are in em, so they all scale with the text size set on the overlay; a crit is one and a
 * half times a normal hit.
 */
const FLOAT_STYLE: Record<string, string> = {
  damage: 'text-slate-200 text-[1em] [text-shadow:0_0_4px_rgba(255,255,255,0.35)]',
  crit: 'text-amber-300 text-[1.5em] [text-shadow:0_0_10px_rgba(251,191,36,0.95)]',
  combo: 'text-fuchsia-400 text-[1.25em] [text-shadow:0_0_10px_rgba(232,121,249,0.95)]',
  exp: 'text-cyan-300 text-[0.875em] [text-shadow:0_0_4px_rgba(103,232,249,0.45)]',
  kill: 'text-green-400 text-[1.125em] [text-shadow:0_0_7px_rgba(74,222,128,0.7)]',
  drop: 'text-fuchsia-300 text-[0.875em] [text-shadow:0_0_4px_rgba(240,171,252,0.45)]',
};

/**
 * A kind missing from the table is drawn as ordinary damage instead of without a style.
 */
export function floatStyle(kind: string): string {
  return FLOAT_STYLE[kind] ?? FLOAT_STYLE.damage!;
}

const EXIT_MS = 1800;

const FloatingText = memo(function FloatingText({ entry, leaving }: { entry: FloatingNumber; leaving: boolean }) {
  // The point x% along the text sits at x% of the layer: a text narrower than the layer (by a tenth, for its
  // growth) stays wholly inside it wherever it stands, where centring it cut a long combo off at 320 px.
  const x = Math.min(100, Math.max(0, entry.x));
  return (
    <div className="absolute" style={{ left: `${x}%`, top: `${entry.y}%`, transform: `translateX(-${x}%)` }}>
      <div
        data-kind={entry.kind}
        data-leaving={leaving ? '' : undefined}
        className={`float-number font-figure font-black whitespace-nowrap ${floatStyle(entry.kind)}`}
        style={{ transformOrigin: `${x}% 50%` }}
      >
        {compactFigures(entry.text)}
      </div>
    </div>
  );
});

/** Texts rising over the battle view; they take no presses and are clipped to it. */
export function FloatingNumberOverlay() {
  const list = useScreenEffects((s) => s.floatingNumbers);
  // A figure of a one-at-a-time kind that another one replaced does not linger beside it.
  const rows = useLeavingList(
    list,
    EXIT_MS,
    (_, gone) => ONE_AT_A_TIME.has(gone.kind) && list.some((f) => f.kind === gone.kind),
  );
  return (
    <div aria-hidden className="pointer-events-none absolute inset-0 overflow-hidden rounded-2xl text-sm">
      {rows.map((r) => (
        <FloatingText key={r.item.id} entry={r.item} leaving={r.leaving} />
      ))}
    </div>
  );
}
