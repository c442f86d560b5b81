/*
 * Draws the star map sheet: a row for each star with travel and music preview, a panel leading to
 * the age dialog, and progress figures. `starEntries` turns level, current star and furthest star
 * into rows, so the rows themselves decide nothing about what is open. Travel writes the star to
 * the store and closes the sheet; a preview goes to the audio engine and comes back as a new mark.
 * That mark is the one piece of local state, held by the outer component and handed down with its
 * setter.
 */
import { useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useGame, useGameStore } from '../ui/StoreContext';
import { getStar, STAR_SYSTEMS } from '../../catalog';
import { formatCompact } from '../ui/format';
import type { ScreenDialogProps } from '../ui/dialogs';
import { Sheet } from '../ui/Sheet';
import { Pair, Panel } from '../ui/Panel';
import { ageOf, ageOffered } from '../../age/age';
import { requestAgeDialog } from '../ui/dialogs';
import { plannerLine } from '../age/ageView';
import { enemiesLine, pressPreview, starEntries, unlockLine, type StarEntry, type StarLook } from './starMap';
import { ageText, cat, L } from '../../i18n';

/**
 * The four looks are exclusive, and `starEntries` picks the first that applies. The `Record` type
 * makes the compiler demand a style for a look added later.
 */
const LOOK: Record<StarLook, string> = {
  current: 'bg-cyan-400/25 ring-2 ring-cyan-300 shadow-[0_0_16px_rgba(34,211,238,0.6)]',
  reached: 'bg-emerald-500/20 ring-2 ring-emerald-400/80',
  unlocked: 'bg-amber-500/15 ring-2 ring-amber-400/80',
  locked: 'bg-slate-800 ring-1 ring-slate-600 grayscale',
};

/**
 * Keyed by the badge values `starEntries` returns, which serve as identifiers; the text on screen
 * comes from the translations through `BADGE_KEY`. With plain string keys the compiler won't
 * report a missing style, so a new badge must be added here by hand.
 */
const BADGE: Record<string, string> = {
  当前位置: 'bg-cyan-400/20 text-cyan-200 ring-cyan-400/50',
  已征服: 'bg-emerald-500/15 text-emerald-300 ring-emerald-400/40',
  下一目标: 'bg-amber-500/15 text-amber-200 ring-amber-400/40',
};

/**
 * The chain of nine stars, travel and the music preview. The preview mark
 * lives out here so it survives closing the sheet; only this map changes it.
 */
const BADGE_KEY = { 当前位置: 'current', 已征服: 'conquered', 下一目标: 'next' } as const;

export function StarMapDialog({ open, onClose }: ScreenDialogProps) {
  // Null means no preview. Star ids start at 0, so the mark has to be compared with `===`; a
  // truthiness test would lose the first star.
  const [mark, setMark] = useState<number | null>(null);
  // Selecting the name, a string, redraws the title only when the name differs, not on every
  // change in the store.
  const currentName = useGame((s) => getStar(s.currentStar).name);
  return (
    <Sheet
      open={open}
      title={
        <span className="flex items-baseline gap-3">
          <span>{L.starmap.title()}</span>
          <span className="text-xs font-normal text-slate-300">{L.starmap.current({ name: cat(currentName) })}</span>
        </span>
      }
      onClose={onClose}
    >
      <StarMapBody mark={mark} setMark={setMark} onClose={onClose} />
    </Sheet>
  );
}

/**
 * `pressPreview` both drives the music and returns the next mark, so it must run once per press.
 * With mark 2, pressing star 4 moves the music there and gives 4; pressing 4 again stops the music
 * and gives null. Comparing each star's id with the single mark lets at most one row show the stop
 * button.
 */
function StarMapBody({
  mark,
  setMark,
  onClose,
}: {
  mark: number | null;
  setMark: (mark: number | null) => void;
  onClose: () => void;
}) {
  const store = useGameStore();
  // Only these five fields redraw the map, since `useShallow` compares them one by one.
  // `maxStarReached` is a star id counted from 0, hence the + 1 in the progress panel: 0 reads as
  // 1 star.
  const s = useGame(
    useShallow((g) => ({
      level: g.level,
      currentStar: g.currentStar,
      maxStarReached: g.maxStarReached,
      totalKills: g.totalKills,
      totalBossKills: g.totalBossKills,
    })),
  );
  const entries = starEntries(s);
  // Makes no level check of its own: the row's button is disabled while the star is locked, and
  // that is what keeps a locked star from getting here.
  const travel = (id: number) => {
    store.getState().setStar(id);
    onClose();
  };
  return (
    <div className="flex flex-col gap-3 pb-2">
      <p className="text-xs text-slate-300">{L.starmap.intro()}</p>
      <ol aria-label={L.starmap.list()} className="flex flex-col">
        {entries.map((e, i) => (
          <StarRow
            key={e.star.id}
            entry={e}
            last={i === entries.length - 1}
            previewing={mark === e.star.id}
            onTravel={travel}
            onPreview={(id) => setMark(pressPreview(mark, id, store.audio))}
          />
        ))}
      </ol>
      <AgePanel onClose={onClose} />
      <Panel title={L.starmap.progress()}>
        <dl className="grid grid-cols-2 gap-2 text-xs">
          <Pair label={L.starmap.unlocked()} value={`${s.maxStarReached + 1}/${STAR_SYSTEMS.length}`} />
          <Pair label={L.starmap.level()} value={`Lv.${s.level}`} />
          <Pair label={L.starmap.kills()} value={formatCompact(s.totalKills)} />
          <Pair label={L.starmap.bossKills()} value={formatCompact(s.totalBossKills)} />
        </dl>
      </Panel>
    </div>
  );
}

/** Past the last star: the new age and the planner's line, once star 9 has been reached. */
function AgePanel({ onClose }: { onClose: () => void }) {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on every render, hidden panel or not.
  const line = useGame(plannerLine);
  // The last star's id is the table length less one, so 8 with nine stars. The second condition
  // keeps the panel for a game with at least one reset, even while its furthest star is lower.
  const { offered, shown } = useGame(
    useShallow((s) => ({
      offered: ageOffered(s),
      shown: s.maxStarReached >= STAR_SYSTEMS.length - 1 || ageOf(s).resets > 0,
    })),
  );
  if (!shown) return null;
  return (
    <Panel title={ageText().title}>
      <p className="mb-2 font-figure text-xs font-bold text-fuchsia-100" data-testid="starmap-age-planner">
        {line}
      </p>
      <button
        type="button"
        onClick={() => {
          // The map closes before the age dialog is requested. This happens whether or not an age
          // is offered; `offered` changes only the label and the colours.
          onClose();
          requestAgeDialog();
        }}
        className={`w-full rounded-xl py-2 text-sm font-bold transition active:scale-[0.98] focus-visible:ring-2 focus-visible:ring-white focus-visible:outline-none ${
          offered ? 'bg-linear-to-r from-fuchsia-600 to-cyan-600 text-white' : 'bg-slate-800 text-fuchsia-200'
        }`}
      >
        {offered ? ageText().action : ageText().perks}
      </button>
    </Panel>
  );
}

/**
 * `look` and `unlocked` are separate answers. At level 1 with furthest star 2, star 2 is drawn as
 * reached, yet its button is disabled and shows the lock, because only the level opens a star.
 * Listening has no such condition: the preview button works on locked stars too.
 */
function StarRow({
  entry: { star, unlocked, look, badge },
  last,
  previewing,
  onTravel,
  onPreview,
}: {
  entry: StarEntry;
  last: boolean;
  previewing: boolean;
  onTravel: (id: number) => void;
  onPreview: (id: number) => void;
}) {
  return (
    <li className="flex gap-3" data-star={star.id} data-look={look}>
      <div className="flex flex-col items-center">
        <button
          type="button"
          aria-label={L.starmap.travel({ name: cat(star.name) })}
          disabled={!unlocked}
          onClick={() => onTravel(star.id)}
          className={`relative grid h-12 w-12 shrink-0 place-items-center rounded-full text-2xl transition focus-visible:ring-4 focus-visible:outline-none enabled:active:scale-95 disabled:cursor-not-allowed ${LOOK[look]}`}
        >
          {look === 'current' && (
            <span aria-hidden className="absolute inset-0 animate-ping-few rounded-full bg-cyan-300/25" />
          )}
          <span aria-hidden className="relative">
            {unlocked ? star.icon : '🔒'}
          </span>
        </button>
        {!last && <span aria-hidden className="my-1 w-0.5 flex-1 min-h-4 rounded bg-slate-700" />}
      </div>
      <div className={`min-w-0 flex-1 ${last ? '' : 'pb-3'}`}>
        <div className="flex items-center gap-2">
          <span className={`text-sm font-bold ${unlocked ? 'text-slate-100' : 'text-slate-400'}`}>
            {cat(star.name)}
          </span>
          {badge && (
            <span className={`rounded-full px-1.5 py-0.5 text-[10px] font-bold ring-1 ${BADGE[badge]}`}>
              {L.starmap.badge[BADGE_KEY[badge]]()}
            </span>
          )}
          <button
            type="button"
            data-no-click-sound
            aria-label={`${previewing ? L.starmap.stop() : L.starmap.listen()} ${cat(star.name)}`}
            onClick={() => onPreview(star.id)}
            className={`ml-auto shrink-0 rounded-lg px-2 py-1 text-[11px] font-bold ring-1 transition focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none active:scale-95 ${
              previewing
                ? 'bg-red-500/15 text-red-200 ring-red-400/50'
                : 'bg-slate-800/80 text-slate-200 ring-slate-600'
            }`}
          >
            {previewing ? L.starmap.stop() : L.starmap.listen()}
          </button>
        </div>
        <p className="mt-0.5 text-[11px] text-slate-400">{unlockLine(star)}</p>
        <p className="mt-0.5 text-[11px] leading-relaxed text-slate-300">{enemiesLine(star)}</p>
      </div>
    </li>
  );
}
