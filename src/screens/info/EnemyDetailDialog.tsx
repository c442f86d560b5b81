/*
 * Shows a pop-up for one bestiary entry. The entry is turned into base figures by enemyDetail and
 * into lore by enemyDescription, while the kill record comes in separately from the caller. Both
 * meet in the record panel, where kill counts are multiplied by the base figures. The dialog keeps
 * no state: it is rendered already open, so the caller shows it by mounting it and hides it when
 * onClose fires.
 */
import type { BestiaryRecord } from '../../game/types';
import { ArtIcon } from '../ui/ArtIcon';
import { Dialog } from '../ui/Dialog';
import { formatCompact } from '../ui/format';
import { Pair, Panel } from '../ui/Panel';
import { enemyDescription, enemyDetail, firstSeenDate, type BestiaryEntry } from './bestiary';

/**
 * Exported as a plain class string, so a boss badge elsewhere can look the same without sharing a
 * component.
 */
export const BOSS_BADGE_CLASS = 'rounded bg-red-500/80 px-1.5 py-0.5 text-[10px] font-bold text-white';

/** One discovered enemy: its figures at its base level, the kill record and a line of lore. */
export function EnemyDetailDialog({
  entry,
  record,
  onClose,
}: {
  entry: BestiaryEntry;
  /**
   * Undefined leaves out the whole record panel. A record with zero kills still shows the count
   * and the first meeting, but not the two totals.
   */
  record: BestiaryRecord | undefined;
  onClose: () => void;
}) {
  // The totals further down are products of these per-kill figures, not sums of what was really
  // earned: 12 kills at 5 credits show 60.
  const d = enemyDetail(entry);
  const { enemy, star } = entry;
  return (
    <Dialog
      open
      title={
        <span className="flex items-center gap-3">
          <ArtIcon name={enemy.name} icon={enemy.icon} size={72} />
          <span className="flex min-w-0 flex-col gap-1">
            <span className="flex items-center gap-2">
              <span className="text-base font-bold text-slate-100">{enemy.name}</span>
              {enemy.isBoss && <span className={BOSS_BADGE_CLASS}>BOSS</span>}
            </span>
            <span className="text-xs font-normal text-slate-300">
              {star.icon} {star.name}
            </span>
          </span>
        </span>
      }
      onClose={onClose}
    >
      <div className="flex flex-col gap-3">
        <Panel title={`▸ 基础属性 (Lv.${d.level})`}>
          <dl className="grid grid-cols-2 gap-1.5 text-xs">
            <Pair label="❤️ 生命" value={formatCompact(d.hp)} />
            <Pair label="⚔️ 攻击" value={formatCompact(d.atk)} />
            <Pair label="🛡️ 防御" value={formatCompact(d.def)} />
            <Pair label="💰 金币" value={formatCompact(d.credits)} />
            <Pair label="⭐ 经验" value={formatCompact(d.exp)} />
            <Pair label="🎁 掉落加成" value={d.dropBonus} />
          </dl>
        </Panel>
        {record && (
          <Panel title="▸ 击杀记录">
            <dl className="grid grid-cols-2 gap-1.5 text-xs">
              <Pair label="累计击杀" value={formatCompact(record.kills)} />
              <Pair label="首次遭遇" value={firstSeenDate(record.firstSeen)} />
              {record.kills > 0 && (
                <>
                  <Pair label="累计金币" value={formatCompact(record.kills * d.credits)} />
                  <Pair label="累计经验" value={formatCompact(record.kills * d.exp)} />
                </>
              )}
            </dl>
          </Panel>
        )}
        <Panel title="▸ 敌人描述">
          <p className="text-xs leading-relaxed text-slate-300">{enemyDescription(entry)}</p>
        </Panel>
      </div>
    </Dialog>
  );
}
