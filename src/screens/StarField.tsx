import { memo } from 'react';

const DOTS = Array.from({ length: 40 }, (_, t) => ({
  left: `${(37 * t) % 100}%`,
  top: `${(53 * t) % 100}%`,
  size: (t % 3) + 1,
  duration: `${2 + (t % 3)}s`,
  delay: `${(t % 7) * 0.4}s`,
}));

/** Forty twinkling dots behind the main screen; opacity is all that moves. */
export const StarField = memo(function StarField() {
  return (
    <div aria-hidden className="pointer-events-none absolute inset-0 opacity-40">
      {DOTS.map((d, t) => (
        <span
          key={t}
          className="absolute animate-twinkle rounded-full bg-white"
          style={{
            left: d.left,
            top: d.top,
            width: d.size,
            height: d.size,
            animationDuration: d.duration,
            animationDelay: d.delay,
          }}
        />
      ))}
    </div>
  );
});
