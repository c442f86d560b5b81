/*
 * Shows the catalogue of module, chip and core templates as a searchable grid, with progress over
 * the whole collection. The outer dialog owns the filter, search, sort and opened entry, and hands
 * the first three down with their setters, so the body keeps no state of its own. Body and cards
 * read the collection record from the store themselves, so a new find shows while the sheet is
 * open. A tap on a found card travels up through onOpen and opens the entry dialog beside the
 * sheet.
 */
import { useMemo, useState } from 'react';
import { useGame } from '../ui/StoreContext';
import {
  CODEX_KINDS,
  codexDetail,
  codexProgress,
  codexRecord,
  codexView,
  type CodexEntry,
  type CodexFilter,
  type CodexSort,
} from '../../equipment/codex';
import type { ScreenDialogProps } from '../ui/dialogs';
import { Sheet } from '../ui/Sheet';
import { useLocale } from '../ui/useLocale';
import { EmptyState } from '../ui/EmptyState';
import { FilterRow, type FilterItem } from '../ui/FilterRow';
import { highlightMatch } from '../ui/highlightMatch';
import { CodexEntryDialog } from './CodexEntryDialog';
import { cat, L } from '../../i18n';

/**
 * Built on each call, not once at load, because L and cat give the text for the language in use; a
 * constant list would keep its first labels after a language change.
 */
const filters = (): readonly FilterItem<CodexFilter>[] => [
  { id: 'all', label: L.log.all() },
  ...(['module', 'chip', 'core'] as const).map((k) => ({
    id: k,
    label: `${CODEX_KINDS[k].icon} ${cat(CODEX_KINDS[k].label)}`,
  })),
];

const SORTS: readonly CodexSort[] = ['default', 'name', 'collected', 'type'];

// The player's own locale decides the name order.
const collator = new Intl.Collator();

/**
 * A missing record is what marks a template as not found: the button is disabled, and the icon and
 * name give way to placeholders. The kind badge and the detail line are drawn in both cases.
 */
function EntryCard({ entry, search, onOpen }: { entry: CodexEntry; search: string; onOpen: (e: CodexEntry) => void }) {
  // Each card selects its own record, so its count follows the store without the parent passing it
  // down.
  const record = useGame((s) => codexRecord(s.moduleCodex, entry.name));
  const kind = CODEX_KINDS[entry.kind];
  const detail = codexDetail(entry);
  return (
    <button
      type="button"
      disabled={!record}
      onClick={() => onOpen(entry)}
      className="flex min-w-0 flex-col gap-0.5 rounded-xl border border-slate-700 bg-slate-900/70 p-2.5 text-left transition enabled:hover:border-cyan-400/60 disabled:cursor-not-allowed disabled:opacity-60"
    >
      <div className="flex items-center gap-2">
        <span className={`text-2xl leading-none ${record ? '' : 'grayscale'}`} aria-hidden>
          {record ? entry.icon : '❓'}
        </span>
        <span className="line-clamp-2 min-w-0 flex-1 text-sm leading-tight font-bold break-words text-slate-100">
          {record ? highlightMatch(cat(entry.name), search) : '???'}
        </span>
        <span className="rounded bg-slate-800 px-1 text-[10px]" aria-label={cat(kind.label)}>
          {kind.icon}
        </span>
      </div>
      <span className="truncate text-[11px] text-slate-400">{detail}</span>
      <span className={`text-[11px] font-bold ${record ? 'text-cyan-300' : 'text-slate-500'}`}>
        {record ? L.codex.collected({ n: record.count }) : L.codex.notCollected()}
      </span>
    </button>
  );
}

function CodexBody({
  filter,
  onFilter,
  search,
  onSearch,
  sort,
  onSort,
  onOpen,
}: {
  filter: CodexFilter;
  onFilter: (f: CodexFilter) => void;
  search: string;
  onSearch: (s: string) => void;
  sort: CodexSort;
  onSort: (s: CodexSort) => void;
  /**
   * Reached only from cards that have a record, since the button of an uncollected one is
   * disabled.
   */
  onOpen: (e: CodexEntry) => void;
}) {
  const codex = useGame((s) => s.moduleCodex);
  // Progress is taken from the whole codex, not from the filtered list, so typing a search does
  // not move the bar. With 30 of 120 collected the bar is 30 / 120 * 100 = 25% wide.
  const { collected, total, percent } = codexProgress(codex);
  // Names sort as they are shown: a new language sorts them again.
  const lang = useLocale();
  // The view is rebuilt only when one of the listed values changes. The callback does not mention
  // lang, but the order depends on the translated names, so dropping lang would leave the list in
  // the old language's order.
  const entries = useMemo(
    () => codexView(codex, filter, search, sort, collator.compare),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the collator compares the names in the language in use
    [codex, filter, search, sort, lang],
  );
  return (
    <div className="flex flex-col gap-3 pb-4">
      <div className="flex flex-col gap-1">
        <div className="flex justify-between text-xs text-slate-300">
          <span>{L.bestiary.progress()}</span>
          <span className="font-figure">{percent}%</span>
        </div>
        <div className="h-2 overflow-hidden rounded-full bg-slate-800">
          <div className="h-full rounded-full bg-cyan-400" style={{ width: `${(collected / total) * 100}%` }} />
        </div>
      </div>
      <div className="flex gap-2">
        <input
          type="search"
          aria-label={L.codex.search()}
          value={search}
          onChange={(e) => onSearch(e.target.value)}
          placeholder={L.codex.searchHint()}
          className="min-w-0 flex-1 rounded-lg bg-slate-900 px-3 py-1.5 text-sm text-slate-100 ring-1 ring-slate-700 placeholder:text-slate-500 focus:ring-cyan-400 focus:outline-none"
        />
        <select
          aria-label={L.bestiary.sort()}
          value={sort}
          onChange={(e) => onSort(e.target.value as CodexSort)}
          className="rounded-lg bg-slate-900 px-2 py-1.5 text-sm text-slate-100 ring-1 ring-slate-700 focus:ring-cyan-400 focus:outline-none"
        >
          {SORTS.map((s) => (
            <option key={s} value={s}>
              {L.codex.sorts[s]()}
            </option>
          ))}
        </select>
      </div>
      <FilterRow label={L.codex.kind()} items={filters()} value={filter} onChange={onFilter} />
      {entries.length === 0 ? (
        <EmptyState icon="🔍" text={L.codex.none()} />
      ) : (
        <div className="grid grid-cols-2 gap-2">
          {entries.map((e) => (
            <EntryCard key={e.name} entry={e} search={search} onOpen={onOpen} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Subscribes on its own, so the count in the sheet's title area updates without the dialog having
 * to read the codex.
 */
function Collected() {
  const { collected, total } = codexProgress(useGame((s) => s.moduleCodex));
  return (
    <span className="font-figure text-xs whitespace-nowrap text-slate-300">
      {L.codex.progress({ collected, total })}
    </span>
  );
}

/** Every template, hidden until the first is found; filter, search and sort survive closing. */
export function ModuleCodexDialog({ open, onClose }: ScreenDialogProps) {
  // These live here and not in the body, so they last as long as this component stays mounted,
  // whatever the sheet does with its children when closed.
  const [filter, setFilter] = useState<CodexFilter>('all');
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<CodexSort>('default');
  const [entry, setEntry] = useState<CodexEntry | null>(null);
  // Read live from the store, not saved with the tapped entry, so the count in the entry dialog
  // rises if another copy drops while it is open. With no entry chosen the selector gives
  // undefined.
  const record = useGame((s) => (entry ? codexRecord(s.moduleCodex, entry.name) : undefined));
  // The entry dialog gets null while the codex is closed, so it cannot stay on screen without the
  // sheet behind it.
  return (
    <>
      <Sheet open={open} onClose={onClose} title={L.codex.title()} aside={<Collected />}>
        <CodexBody
          filter={filter}
          onFilter={setFilter}
          search={search}
          onSearch={setSearch}
          sort={sort}
          onSort={setSort}
          onOpen={setEntry}
        />
      </Sheet>
      <CodexEntryDialog entry={open ? entry : null} record={record} onClose={() => setEntry(null)} />
    </>
  );
}
