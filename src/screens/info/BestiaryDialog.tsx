/*
 * Shows the enemy collection as a grid of cards, with a second dialog for the enemy that was
 * tapped. The top component owns the query and the selected name; the query goes down to the grid,
 * which filters and sorts, and a tapped card sends its name back up. Names are the key throughout:
 * for the records, the selection and the list items. Cards are memoised, so the props handed to
 * them have to stay identical when nothing about that card has changed.
 */
import { memo, useCallback, useState } from 'react';
import { useGame, useNotation } from '../ui/StoreContext';
import { STAR_SYSTEMS } from '../../catalog';
import type { BestiaryRecord } from '../../game/types';
import { ArtIcon } from '../ui/ArtIcon';
import { Bar } from '../ui/Bar';
import { formatCompact } from '../ui/format';
import type { ScreenDialogProps } from '../ui/dialogs';
import { Sheet } from '../ui/Sheet';
import { EmptyState } from '../ui/EmptyState';
import { highlightMatch } from '../ui/highlightMatch';
import {
  BESTIARY_LIST,
  BESTIARY_SORTS,
  bestiaryProgress,
  cardStatus,
  recordOf,
  shownBestiary,
  type BestiaryEntry,
  type BestiaryQuery,
  type BestiarySort,
} from './bestiary';
import { BOSS_BADGE_CLASS, EnemyDetailDialog } from './EnemyDetailDialog';
import { FilterRow, type FilterItem } from '../ui/FilterRow';
import { bcp47, cat, L } from '../../i18n';

// Chinese names in pinyin order, which is what a player reading them expects.
// Names sort by the rules of the language they are shown in.
const collators = new Map<string, Intl.Collator>();
/**
 * Keeps one collator for each language tag, because building one is slow compared with using it
 * and a sort calls this for many pairs. The tag is read on each call, so a change of language
 * takes effect with the next sort.
 */
const compareNames = (a: string, b: string) => {
  const tag = bcp47();
  let c = collators.get(tag);
  // Stores the new collator and assigns it to c in one step, so c is set on both paths.
  if (!c) collators.set(tag, (c = new Intl.Collator(tag)));
  return c.compare(a, b);
};

/**
 * The 27 enemies as a collection. Filter, search, sort and the selected enemy
 * live here, outside the sheet, so they are as the player left them.
 */
export function BestiaryDialog({ open, onClose }: ScreenDialogProps) {
  // A star of null means no filter by star system. Each control replaces only its own field
  // through the updater form, so the other two keep their latest values.
  const [query, setQuery] = useState<BestiaryQuery>({ star: null, search: '', sort: 'default' });
  const [selected, setSelected] = useState<string | null>(null);
  // While the dialog is closed the selector yields null each time, so kills made in the running
  // game do not repaint it. The null also switches off everything below that needs records.
  const bestiary = useGame((s) => (open ? s.bestiary : null));
  const progress = bestiary ? bestiaryProgress(bestiary) : null;
  // Only the name is kept as state, and the entry is looked up from it at each render. A name that
  // is not in the list gives undefined, and then no detail dialog appears.
  const entry = selected === null ? undefined : BESTIARY_LIST.find((e) => e.enemy.name === selected);
  const closeDetail = useCallback(() => setSelected(null), []);
  // The detail dialog is a sibling of the sheet and needs four things: an open sheet, a known
  // entry, the loaded records and a record for that enemy. Closing the sheet hides it without
  // clearing the selection, so only closeDetail ends it.
  return (
    <>
      <Sheet
        open={open}
        title={
          <span className="flex items-baseline gap-3">
            <span>{L.bestiary.title()}</span>
            {progress && (
              <span className="text-xs font-normal text-slate-300">
                {L.bestiary.summary({
                  found: progress.discovered,
                  total: progress.total,
                  kills: formatCompact(progress.kills),
                })}
              </span>
            )}
          </span>
        }
        onClose={onClose}
      >
        {bestiary && progress && (
          <div className="flex flex-col gap-3 pb-2">
            <div className="flex flex-col gap-1">
              <div className="flex items-baseline justify-between text-xs">
                <span className="text-slate-300">{L.bestiary.progress()}</span>
                <span className="font-figure font-bold text-cyan-200">{progress.percent}</span>
              </div>
              <Bar
                ratio={progress.discovered / progress.total}
                fillClass="bg-linear-to-r from-cyan-500 to-violet-500"
                seconds={0.3}
                label={L.bestiary.progress()}
              />
            </div>
            <StarFilter value={query.star} onChange={(star) => setQuery((q) => ({ ...q, star }))} />
            <div className="flex gap-2">
              <input
                type="search"
                value={query.search}
                onChange={(e) => setQuery((q) => ({ ...q, search: e.target.value }))}
                placeholder={L.bestiary.searchHint()}
                aria-label={L.bestiary.search()}
                className="min-w-0 flex-1 rounded-lg bg-slate-900 px-3 py-2 text-sm text-slate-100 ring-1 ring-slate-700 placeholder:text-slate-500 focus-visible:ring-2 focus-visible:ring-cyan-400 focus-visible:outline-none"
              />
              <select
                value={query.sort}
                onChange={(e) => setQuery((q) => ({ ...q, sort: e.target.value as BestiarySort }))}
                aria-label={L.bestiary.sort()}
                className="rounded-lg bg-slate-900 px-2 py-2 text-sm text-slate-100 ring-1 ring-slate-700 focus-visible:ring-2 focus-visible:ring-cyan-400 focus-visible:outline-none"
              >
                {BESTIARY_SORTS.map((s) => (
                  <option key={s.id} value={s.id}>
                    {L.bestiary.sorts[s.id]()}
                  </option>
                ))}
              </select>
            </div>
            <CardGrid bestiary={bestiary} query={query} onSelect={setSelected} />
          </div>
        )}
      </Sheet>
      {open && entry && bestiary && recordOf(bestiary, entry.enemy.name) && (
        <EnemyDetailDialog entry={entry} record={recordOf(bestiary, entry.enemy.name)} onClose={closeDetail} />
      )}
    </>
  );
}

/**
 * A function and not a constant, so the labels are worked out at each render. The ids are strings
 * because the filter row takes them that way.
 */
const starFilters = (): readonly FilterItem<string>[] => [
  { id: 'all', label: L.log.all() },
  ...STAR_SYSTEMS.map((s) => ({ id: String(s.id), label: `${s.icon} ${cat(s.name)}` })),
];

/**
 * Translates between the query, where null means all stars, and the row, which needs a string id.
 * Star 3 goes in as '3' and comes back as 3. 'all' has to be caught first, since Number('all')
 * would be NaN.
 */
function StarFilter({ value, onChange }: { value: number | null; onChange: (star: number | null) => void }) {
  return (
    <FilterRow
      label={L.bestiary.starFilter()}
      items={starFilters()}
      value={value === null ? 'all' : String(value)}
      onChange={(id) => onChange(id === 'all' ? null : Number(id))}
    />
  );
}

function CardGrid({
  bestiary,
  query,
  onSelect,
}: {
  /**
   * Looked up by enemy name; an enemy without a record is passed on as undefined, which the card
   * draws as unknown.
   */
  bestiary: Readonly<Record<string, BestiaryRecord>>;
  query: BestiaryQuery;
  /**
   * Has to be the same function from render to render, or the memo on the cards would have no
   * effect. The setter from useState, which is passed here, meets that.
   */
  onSelect: (name: string) => void;
}) {
  // Read once here and handed to the cards, so they do not each need a subscription of their own.
  const level = useGame((s) => s.level);
  // Filtering and sorting run again at each render of the grid, also when a record changes. The
  // enemy name as the list key lets a card keep its place in React when the order changes.
  const shown = shownBestiary(bestiary, query, compareNames);
  // Reached when the star filter and the search together leave nothing; the controls above stay,
  // so the player can widen the query.
  if (shown.length === 0) return <EmptyState icon="🔍" text={L.bestiary.none()} />;
  return (
    <ul aria-label={L.bestiary.list()} className="grid grid-cols-2 gap-2">
      {shown.map((e) => (
        <li key={e.enemy.name}>
          <EnemyCard
            entry={e}
            record={recordOf(bestiary, e.enemy.name)}
            level={level}
            search={query.search}
            onSelect={onSelect}
          />
        </li>
      ))}
    </ul>
  );
}

/** A card repaints only when its own record, the search or the player's level changes. */
const EnemyCard = memo(function EnemyCard({
  entry,
  record,
  level,
  search,
  onSelect,
}: {
  entry: BestiaryEntry;
  /**
   * Without a record the card shows ❓ and ??? in place of the art and the name, and leaves out the
   * kill count.
   */
  record: BestiaryRecord | undefined;
  level: number;
  search: string;
  onSelect: (name: string) => void;
}) {
  // Memoised on its props: the notation is the one other thing its figures follow.
  useNotation();
  const { enemy, star } = entry;
  // The status decides whether the card can be tapped and which hint stands at its foot, while the
  // record decides what is revealed. Only 'discovered' is enabled; 'unmet' and 'locked' each have
  // their own line, and 'locked' names the level at which the star system opens.
  const status = cardStatus(entry, record, level);
  // The search is marked only in a revealed name, so a hidden card stays ??? whatever was typed.
  return (
    <button
      type="button"
      disabled={status !== 'discovered'}
      data-status={status}
      onClick={() => onSelect(enemy.name)}
      className={`flex h-full w-full flex-col items-center gap-1 rounded-xl p-2.5 text-center ring-1 transition focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none ${
        status === 'discovered'
          ? 'bg-slate-900/80 ring-slate-600 hover:ring-cyan-400/60 active:scale-[0.98]'
          : 'cursor-default bg-slate-900/40 ring-slate-800'
      } ${status === 'locked' ? 'opacity-50' : ''}`}
    >
      <span className="relative">
        {record ? (
          <ArtIcon name={enemy.name} icon={enemy.icon} size={48} />
        ) : (
          <span aria-hidden className="grid h-12 w-12 place-items-center text-3xl opacity-40 grayscale">
            ❓
          </span>
        )}
        {enemy.isBoss && <span className={`absolute -top-1 -right-6 ${BOSS_BADGE_CLASS}`}>BOSS</span>}
      </span>
      <span className="text-sm font-bold text-slate-100">
        {record ? highlightMatch(cat(enemy.name), search) : '???'}
      </span>
      <span className="text-[11px] text-slate-400">
        {star.icon} {cat(star.name)} · Lv.{entry.baseLevel}
      </span>
      {record && (
        <span className="text-[11px] font-bold text-amber-200">
          {L.bestiary.kills({ n: formatCompact(record.kills) })}
        </span>
      )}
      {status === 'unmet' && <span className="text-[11px] text-slate-400">{L.bestiary.unmet()}</span>}
      {status === 'locked' && (
        <span className="text-[11px] text-slate-500">{L.bestiary.needs({ level: star.unlockLevel })}</span>
      )}
    </button>
  );
});
