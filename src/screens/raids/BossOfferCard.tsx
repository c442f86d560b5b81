import type { ReactNode } from 'react';
import { ArtIcon } from '../ui/ArtIcon';
import { GO_BUTTON } from './styles';
import { tintOf } from './tints';
import { cat, L } from '../../i18n';

export interface BossOfferCardProps {
  name: string;
  icon: string;
  /** Events pulse their icon; raids hold still. */
  pulse?: boolean;
  badge: ReactNode;
  desc: string;
  bossName: string;
  bossIcon: string;
  /** What follows the boss on its line: the cost and level of a raid, the time left of an event. */
  facts: ReactNode;
  rewardMul: number;
  color: string;
  action: { label: string; disabled?: boolean; onPress: () => void };
}

/** One raid or event on offer: what it is, whom it pits the mech against, and the way in. */
export function BossOfferCard(p: BossOfferCardProps) {
  return (
    <li aria-label={cat(p.name)} className={`space-y-2 rounded-2xl border p-3 ${tintOf(p.color)}`}>
      <div className="flex items-center gap-2.5">
        <span aria-hidden className={`text-3xl leading-none ${p.pulse ? 'animate-pulse-few' : ''}`}>
          {p.icon}
        </span>
        <h3 className="min-w-0 flex-1 truncate text-base font-bold text-slate-100">{cat(p.name)}</h3>
        {p.badge}
      </div>
      <p className="text-xs text-slate-300">{cat(p.desc)}</p>
      <div className="flex flex-wrap items-center gap-x-3 gap-y-1 text-xs">
        <span className="flex items-center gap-1 text-slate-200">
          👤 {cat(p.bossName)}
          <ArtIcon name={p.bossName} icon={p.bossIcon} size={20} />
        </span>
        {p.facts}
      </div>
      <p className="text-xs font-bold text-fuchsia-200">{L.raids.rewardMul({ n: p.rewardMul })}</p>
      <button type="button" disabled={p.action.disabled} onClick={p.action.onPress} className={GO_BUTTON}>
        {p.action.label}
      </button>
    </li>
  );
}
