/*
 * Draws attack and defence as compact figures above a hit-point bar, whose fill comes from
 * ratioOf(hp, maxHp) and whose overlaid text shows the same two numbers.
 */
import { Bar, ratioOf } from '../Bar';
import { formatCompact } from '../format';

/**
 * Callers pass plain numbers, not formatted text: shortening happens only in the drawn labels, so
 * the bar's ratio is taken from the exact hit points.
 */
export interface BossVitalsProps {
  atk: number;
  def: number;
  hp: number;
  maxHp: number;
}

/** A raid boss's attack, defence and hit-point bar, as the run panel and the boss card show them. */
export function BossVitals({ atk, def, hp, maxHp }: BossVitalsProps) {
  return (
    <>
      <div className="font-figure text-[11px] text-slate-400">
        ATK <span className="text-red-300">{formatCompact(atk)}</span> · DEF{' '}
        <span className="text-sky-300">{formatCompact(def)}</span>
      </div>
      <div className="relative">
        <Bar
          ratio={ratioOf(hp, maxHp)}
          seconds={0.2}
          label="Boss HP"
          className="h-4"
          fillClass="bg-linear-to-r from-fuchsia-700 to-rose-500"
        />
        <span className="absolute inset-0 grid place-items-center font-figure text-[10px] font-bold text-white drop-shadow-[0_1px_1px_rgba(0,0,0,0.9)]">
          {formatCompact(hp)} / {formatCompact(maxHp)}
        </span>
      </div>
    </>
  );
}
