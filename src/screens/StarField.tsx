import { memo } from 'react';

/**
 * Dot t (0–39) sits at (37t mod 100)% × (53t mod 100)%, is (t mod 3) + 1 px,
 * and pulses its opacity over 2 + (t mod 3) s after a delay of (t mod 7) × 0.4 s.
 *
 * Every animation costs the page's main thread a little at each iteration
 * boundary, even when the compositor runs it. Dots with the same t mod 21 share
 * size, period and delay, so they share one animated layer (21 instead of 40),
 * and each layer's animation spans 12 s, the common multiple of the three
 * periods, with the pulse repeated inside it.
 */
const GROUPS = Array.from({ length: 21 }, (_, g) => ({
  period: 2 + (g % 3),
  delay: `${(g % 7) * 0.4}s`,
  size: (g % 3) + 1,
  dots: Array.from({ length: 40 }, (_, t) => t)
    .filter((t) => t % 21 === g)
    .map((t) => ({ left: `${(37 * t) % 100}%`, top: `${(53 * t) % 100}%` })),
}));

export const StarField = memo(function StarField() {
  return (
    <div aria-hidden className="pointer-events-none absolute inset-0 opacity-40">
      {GROUPS.map((group, g) => (
        <div
          key={g}
          className={`absolute inset-0 twinkle-${group.period}`}
          style={{ animationDelay: group.delay }}
          data-period={group.period}
        >
          {group.dots.map((d) => (
            <span
              key={d.left + d.top}
              className="absolute rounded-full bg-white"
              style={{ left: d.left, top: d.top, width: group.size, height: group.size }}
            />
          ))}
        </div>
      ))}
    </div>
  );
});
