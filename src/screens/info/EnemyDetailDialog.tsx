/*
 * Draws the details of one enemy from a catalogue entry and the player's record of it. The figures
 * come from enemyDetail, and the same result serves again for the lifetime totals, so both panels
 * rest on the same base values. The component keeps no state: the parent shows it by mounting it
 * and closes it by unmounting it.
 */
import type { BestiaryRecord } from '../../game/types';
import { ArtIcon } from '../ui/ArtIcon';
import { Dialog } from '../ui/Dialog';
import { formatCompact } from '../ui/format';
import { Pair, Panel } from '../ui/Panel';
import { enemyDescription, enemyDetail, firstSeenDate, type BestiaryEntry } from './bestiary';
import { cat, L } from '../../i18n';

/**
 * Shared with the cards of the collection, which add their own position classes; a change here
 * alters the badge in both places.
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
   * When undefined, only the record panel is left out; the figures and the description do not need
   * it.
   */
  record: BestiaryRecord | undefined;
  onClose: () => void;
}) {
  const d = enemyDetail(entry);
  const { enemy, star } = entry;
  // The totals are kills times the base figures, not a sum kept during play: 12 kills at 30
  // credits would read 360. They are hidden at 0 kills. The dialog is passed open without a
  // condition, because it exists only while it should be seen.
  return (
    <Dialog
      open
      title={
        <span className="flex items-center gap-3">
          <ArtIcon name={enemy.name} icon={enemy.icon} size={72} />
          <span className="flex min-w-0 flex-col gap-1">
            <span className="flex items-center gap-2">
              <span className="text-base font-bold text-slate-100">{cat(enemy.name)}</span>
              {enemy.isBoss && <span className={BOSS_BADGE_CLASS}>BOSS</span>}
            </span>
            <span className="text-xs font-normal text-slate-300">
              {star.icon} {cat(star.name)}
            </span>
          </span>
        </span>
      }
      onClose={onClose}
    >
      <div className="flex flex-col gap-3">
        <Panel title={L.bestiary.base({ level: d.level })}>
          <dl className="grid grid-cols-2 gap-1.5 text-xs">
            <Pair label={L.bestiary.hp()} value={formatCompact(d.hp)} />
            <Pair label={L.bestiary.atk()} value={formatCompact(d.atk)} />
            <Pair label={L.bestiary.def()} value={formatCompact(d.def)} />
            <Pair label={L.bestiary.credits()} value={formatCompact(d.credits)} />
            <Pair label={L.bestiary.exp()} value={formatCompact(d.exp)} />
            <Pair label={L.bestiary.drop()} value={d.dropBonus} />
          </dl>
        </Panel>
        {record && (
          <Panel title={L.bestiary.record()}>
            <dl className="grid grid-cols-2 gap-1.5 text-xs">
              <Pair label={L.bestiary.totalKills()} value={formatCompact(record.kills)} />
              <Pair label={L.bestiary.firstSeen()} value={firstSeenDate(record.firstSeen)} />
              {record.kills > 0 && (
                <>
                  <Pair label={L.bestiary.totalCredits()} value={formatCompact(record.kills * d.credits)} />
                  <Pair label={L.bestiary.totalExp()} value={formatCompact(record.kills * d.exp)} />
                </>
              )}
            </dl>
          </Panel>
        )}
        <Panel title={L.bestiary.about()}>
          <p className="text-xs leading-relaxed text-slate-300">{enemyDescription(entry)}</p>
        </Panel>
      </div>
    </Dialog>
  );
}
