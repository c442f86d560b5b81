/** Card tints by a raid's or event's `color`; whole class names, so the style build finds them. */
const TINTS: Readonly<Record<string, string>> = {
  amber: 'border-amber-500/40 bg-amber-950/30 text-amber-200',
  emerald: 'border-emerald-500/40 bg-emerald-950/30 text-emerald-200',
  fuchsia: 'border-fuchsia-500/40 bg-fuchsia-950/30 text-fuchsia-200',
  cyan: 'border-cyan-500/40 bg-cyan-950/30 text-cyan-200',
  purple: 'border-purple-500/40 bg-purple-950/30 text-purple-200',
  rose: 'border-rose-500/40 bg-rose-950/30 text-rose-200',
};

export function tintOf(color: string): string {
  return Object.hasOwn(TINTS, color) ? TINTS[color]! : TINTS.amber!;
}
