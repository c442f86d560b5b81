import { Bar, ratioOf } from './Bar';
import { formatCompact } from './format';

export interface VitalsProps {
  atk: number;
  def: number;
  hp: number;
  maxHp: number;
  /** The bar's accessible name ("敌人 HP", "Boss HP"). */
  label: string;
  fillClass: string;
}

/** An opponent's attack and defence line and its hit-point bar with the figures written over it. */
export function Vitals({ atk, def, hp, maxHp, label, fillClass }: VitalsProps) {
  return (
    <>
      <div className="font-figure text-xs text-slate-400">
        ATK <span className="text-red-300">{formatCompact(atk)}</span> · DEF{' '}
        <span className="text-sky-300">{formatCompact(def)}</span>
      </div>
      <div className="relative">
        <Bar live ratio={ratioOf(hp, maxHp)} seconds={0.2} label={label} className="h-4" fillClass={fillClass} />
        <span className="absolute inset-0 grid place-items-center font-figure text-xs font-bold text-white drop-shadow-[0_1px_1px_rgba(0,0,0,0.9)]">
          {formatCompact(hp)} / {formatCompact(maxHp)}
        </span>
      </div>
    </>
  );
}
