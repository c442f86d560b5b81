/*
 * Ranks the player against generated pilots in one of several categories. The dialog holds the
 * chosen category, and Board asks the store for that category's rows at each render and prints
 * them in the order received. Its subscription exists only to trigger those renders. Small helpers
 * turn a rank, a rival's name and a category's figure into text.
 */
import { useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useGame, useGameStore } from '../ui/StoreContext';
import type { GameStore } from '../../game/store';
import { LEADERBOARD_CATEGORIES, type LeaderboardCategory, type LeaderboardRow } from '../../goals/leaderboard';
import { formatCompact } from '../ui/format';
import type { ScreenDialogProps } from '../ui/dialogs';
import { Sheet } from '../ui/Sheet';
import { Tabs } from '../ui/Tabs';
import { cat, L } from '../../i18n';

/** A rival's generated name: its title in the language in use, its number kept. */
function pilotName(name: string): string {
  // Splits at the last underscore, so a title may contain others: 'Star_Wolf_42' gives 'Star_Wolf'
  // to translate and keeps '42'. Without an underscore the whole name is looked up.
  const cut = name.lastIndexOf('_');
  return cut < 0 ? cat(name) : `${cat(name.slice(0, cut))}_${name.slice(cut + 1)}`;
}

const MEDALS = ['🥇', '🥈', '🥉'] as const;

export function rankText(rank: number): string {
  // Ranks start at 1, so rank 1 reads index 0. Rank 4 falls past the array and becomes '#4'.
  return MEDALS[rank - 1] ?? `#${rank}`;
}

export function boardValue(category: LeaderboardCategory, row: LeaderboardRow): string {
  // There is no default case: with a string return type, strict type checking reports a category
  // added without a branch here. Only power is shortened; the other figures print in full.
  switch (category) {
    case 'level':
      return `Lv.${row.level}`;
    case 'power':
      return formatCompact(row.power);
    case 'darkMatter':
      return `${row.darkMatter}✨`;
    case 'beacons':
      return `${row.beacons}🎫`;
  }
}

// The player's live figures and the seed: a change of any of them redraws the board.
const selectPlayer = (s: GameStore) => ({
  seed: s.leaderboardSeed,
  level: s.level,
  darkMatter: s.darkMatter,
  beacons: s.beacons,
  mechId: s.mechId,
  equipped: s.equipped,
  modules: s.modules,
  talents: s.talents,
  mechSkin: s.mechSkin,
});

function Board({ category }: { category: LeaderboardCategory }) {
  const store = useGameStore();
  // Subscribing is enough: the board is built afresh at every redraw.
  useGame(useShallow(selectPlayer));
  // Built during render from the current state, so a change of category or of a selected field
  // brings new rows. A player figure that affects ranking but is absent from selectPlayer wouldn't
  // refresh the board by itself.
  const rows = store.getState().getLeaderboard(category);
  return (
    <ol className="space-y-1" aria-label={L.ranks.list()}>
      {rows.map((r) => (
        <li
          key={`${r.rank}-${r.name}`}
          data-player={r.isPlayer ? '' : undefined}
          className={`flex items-center gap-2 rounded-lg px-2 py-1.5 text-sm ${
            r.isPlayer ? 'bg-cyan-500/10 ring-2 ring-cyan-400' : 'bg-slate-900/60'
          }`}
        >
          <span
            className={`w-9 shrink-0 text-center font-figure font-bold ${r.rank <= 3 ? 'text-amber-300' : 'text-slate-400'}`}
          >
            {rankText(r.rank)}
          </span>
          <span className={`min-w-0 flex-1 truncate ${r.isPlayer ? 'font-bold text-cyan-200' : 'text-slate-200'}`}>
            {r.isPlayer ? L.ranks.you() : pilotName(r.name)}
            {r.isPlayer && <span className="text-xs font-normal text-cyan-300/80">{L.ranks.youMark()}</span>}
          </span>
          <span className="shrink-0 font-figure font-bold text-amber-100">{boardValue(category, r)}</span>
        </li>
      ))}
    </ol>
  );
}

/** The player among fifty generated pilots; the chosen board outlives closing. */
export function LeaderboardDialog({ open, onClose }: ScreenDialogProps) {
  const [category, setCategory] = useState<LeaderboardCategory>('level');
  // Category ids double as keys into L.ranks, so a new category needs a text under the same name.
  return (
    <Sheet open={open} title={L.ranks.title()} onClose={onClose}>
      <div className="space-y-3">
        <Tabs
          label={L.ranks.categories()}
          tabs={LEADERBOARD_CATEGORIES.map((c) => ({ id: c.id, label: L.ranks[c.id]() }))}
          value={category}
          onChange={setCategory}
        />
        <Board category={category} />
      </div>
    </Sheet>
  );
}
