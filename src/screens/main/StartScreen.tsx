/*
 * Lets a new pilot compare the mechs and start a game with one. The picked id is held as local
 * state at the top and passed down twice: to the row of cards, which reports a press back up, and
 * to the details panel, which shows that mech's figures and skills. Those figures come from the
 * game's own stat calculation, fed with a bare level 1 build. The pick reaches the store only when
 * the launch button calls `startGame`.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useGameStore } from '../ui/StoreContext';
import { MECHS, STAT_KEYS, getMech, statLabel, type Mech } from '../../catalog';
import { formatStatFigure } from '../ui/format';
import { computeStats } from '../../game/stats';
import { ArtIcon } from '../ui/ArtIcon';
import { LanguageChoice } from '../ui/LanguageChoice';
import { cat, L } from '../../i18n';

/**
 * Anything other than 'physical' or 'energy' gets the support label, so a further damage type
 * needs its own branch here.
 */
function damageType(type: string): string {
  return type === 'physical' ? L.start.physical() : type === 'energy' ? L.start.energy() : L.start.support();
}

/**
 * How each mech plays, read off its stats and skills. Left alone the five
 * progress at very different speeds, and the first pick's own description
 * says only "脆皮": one line each lets a new pilot choose knowingly.
 */
function playstyle(id: string): string | undefined {
  // The cast admits ids without an entry: for those the result is undefined and `MechButton`
  // leaves the line out.
  const line = (L.start.playstyle as Record<string, (() => string) | undefined>)[id];
  return line?.();
}

/**
 * Neither 37 nor 53 shares a factor with 100, so positions do not repeat within the 30 dots. Dot
 * 3, for example, sits at 111 mod 100 = 11% and 159 mod 100 = 59%, 1 px wide.
 */
const DOTS = Array.from({ length: 30 }, (_, i) => ({
  left: `${(37 * i) % 100}%`,
  top: `${(53 * i) % 100}%`,
  size: (i % 3) + 1,
}));

/**
 * With no props, the memo keeps the dots from being drawn again each time another mech is picked.
 * The list is constant, so the index serves as key.
 */
const Dots = memo(function Dots() {
  return (
    <div aria-hidden className="pointer-events-none absolute inset-0 opacity-40">
      {DOTS.map((d, i) => (
        <span
          key={i}
          className="absolute rounded-full bg-white"
          style={{ left: d.left, top: d.top, width: d.size, height: d.size }}
        />
      ))}
    </div>
  );
});

/**
 * Three empty sockets of each kind. `as const` makes the arrays readonly, so users have to copy
 * them.
 */
const EMPTY_SOCKETS = { core: [null, null, null], module: [null, null, null], chip: [null, null, null] } as const;

/**
 * Figures of a mech with no modules and no talents. The spreads hand `computeStats` fresh mutable
 * arrays, so the shared constant stays out of its reach.
 */
function previewStats(mechId: string) {
  return computeStats({
    mechId,
    level: 1,
    equipped: {
      core: [...EMPTY_SOCKETS.core],
      module: [...EMPTY_SOCKETS.module],
      chip: [...EMPTY_SOCKETS.chip],
    },
    modules: [],
    talents: {},
  });
}

/**
 * `MechRow` finds the chosen card by its `data-mech` attribute, so it must stay on the element
 * whose edges are to be scrolled into view. `shrink-0` keeps the cards at full width, which makes
 * a narrow row overflow instead of squeezing them.
 */
function MechButton({ mech, selected, onSelect }: { mech: Mech; selected: boolean; onSelect: (id: string) => void }) {
  return (
    <button
      type="button"
      data-mech={mech.id}
      aria-pressed={selected}
      onClick={() => onSelect(mech.id)}
      className={`flex shrink-0 items-center gap-2 rounded-xl border px-3 py-2 text-left transition active:scale-[0.97] md:w-full ${
        selected
          ? 'border-cyan-400/80 bg-cyan-500/15 shadow-[0_0_16px_-4px_rgba(34,211,238,0.6)]'
          : 'border-white/10 bg-slate-900/60 hover:border-white/25 hover:bg-slate-800/60'
      }`}
    >
      <ArtIcon name={mech.name} icon={mech.icon} size={30} />
      <span className="flex flex-col leading-tight">
        <span className={`text-sm font-bold ${selected ? 'text-cyan-100' : 'text-slate-200'}`}>{cat(mech.name)}</span>
        <span className="text-xs text-slate-400">{cat(mech.tag)}</span>
        {playstyle(mech.id) && (
          <span
            data-testid="playstyle"
            className="mt-0.5 text-xs whitespace-nowrap text-amber-200/90 md:whitespace-normal"
          >
            {playstyle(mech.id)}
          </span>
        )}
      </span>
    </button>
  );
}

/**
 * The parent keys this panel by mech id, so another pick mounts it anew: the entry animation plays
 * again and the scrolled part starts at its top. The launch button sits outside that scrolled part
 * and stays in view however long the skill lists are.
 */
function MechDetails({ mech, onStart }: { mech: Mech; onStart: () => void }) {
  const stats = useMemo(() => previewStats(mech.id), [mech.id]);
  return (
    <section
      aria-label={L.start.details({ name: cat(mech.name) })}
      className="flex min-h-0 flex-1 animate-panel-in flex-col overflow-hidden rounded-2xl border border-cyan-500/20 bg-slate-950/70 shadow-xl shadow-cyan-950/40 backdrop-blur"
    >
      <div className="min-h-0 flex-1 space-y-4 overflow-y-auto p-4">
        <div className="flex items-center gap-3">
          <ArtIcon
            name={mech.name}
            icon={mech.icon}
            size={64}
            className="rounded-2xl bg-slate-900 ring-1 ring-cyan-400/30"
          />
          <div className="min-w-0 space-y-1">
            <h2 className="text-xl font-black text-cyan-50">{cat(mech.name)}</h2>
            <div className="flex gap-1.5 text-xs font-bold">
              <span className="rounded-md bg-cyan-500/15 px-1.5 py-px text-cyan-300 ring-1 ring-cyan-400/30">
                {cat(mech.tag)}
              </span>
              <span className="rounded-md bg-violet-500/15 px-1.5 py-px text-violet-300 ring-1 ring-violet-400/30">
                {damageType(mech.damageType)}
              </span>
            </div>
            <p className="text-xs text-slate-400">{cat(mech.desc)}</p>
          </div>
        </div>

        <dl className="grid grid-cols-2 gap-x-4 gap-y-1.5 rounded-xl bg-slate-900/60 p-3 text-xs ring-1 ring-white/5">
          {STAT_KEYS.map((key) => {
            // One key picks the label, the value and the way the value is formatted; `STAT_KEYS`
            // sets the order of the rows.
            const label = statLabel(key);
            return (
              <div key={key} className="flex items-center justify-between gap-2">
                <dt className="text-slate-400">
                  {label.icon} {cat(label.label)}
                </dt>
                <dd className="font-figure font-bold text-slate-100">{formatStatFigure(key, stats[key])}</dd>
              </div>
            );
          })}
        </dl>

        <div className="space-y-1.5">
          <h3 className="text-xs font-bold text-cyan-300">{L.start.passives({ n: mech.passives.length })}</h3>
          <ul className="space-y-1 text-xs">
            {mech.passives.map((p) => (
              <li key={p.id} className="text-slate-400">
                <span className="font-bold text-emerald-300">{cat(p.name)}</span> · {cat(p.desc)}
              </li>
            ))}
          </ul>
        </div>

        <div className="space-y-1.5">
          <h3 className="text-xs font-bold text-cyan-300">{L.start.actives({ n: mech.actives.length })}</h3>
          <ul className="space-y-1 text-xs">
            {mech.actives.map((a) => (
              <li key={a.id} className="flex items-baseline justify-between gap-2 text-slate-400">
                <span>
                  <span className="font-bold text-amber-300">{cat(a.name)}</span> · {cat(a.desc)}
                </span>
                <span className="shrink-0 font-figure text-xs text-sky-300">CD {a.cooldown}s</span>
              </li>
            ))}
          </ul>
        </div>
      </div>
      <div className="shrink-0 border-t border-white/10 bg-slate-950/80 p-3">
        <button
          type="button"
          onClick={onStart}
          className="w-full rounded-xl bg-linear-to-r from-cyan-400 to-blue-500 py-3 text-base font-black tracking-wide text-slate-950 shadow-lg shadow-cyan-900/50 transition hover:brightness-110 active:scale-[0.98]"
        >
          {L.start.launch()}
        </button>
      </div>
    </section>
  );
}

/** Which ends of a scrolling row hide cards. */
function hiddenEnds(row: HTMLElement): { left: boolean; right: boolean } {
  // The furthest the row can scroll. The 1 px of slack absorbs fractional scroll positions: with
  // 900 px of cards in 360 px, max is 540, and at 539.5 the right end already counts as reached. A
  // row that fits has max 0 and hides nothing at either end.
  const max = row.scrollWidth - row.clientWidth;
  return { left: row.scrollLeft > 1, right: row.scrollLeft < max - 1 };
}

/**
 * The mech cards: one scrolling row on a narrow screen, a column on a wide
 * one. At 360 px the chosen card (the second) ended past the right edge and
 * nothing told that the row scrolls: the chosen card is brought into view,
 * and a fade with an arrow marks each end that hides more.
 */
function MechRow({ selected, onSelect }: { selected: string; onSelect: (id: string) => void }) {
  const row = useRef<HTMLDivElement>(null);
  const [ends, setEnds] = useState({ left: false, right: false });
  // Runs on every scroll event, so it returns the old object while neither end has changed and
  // React can skip the redraw. Its identity never changes, which keeps the effects below from
  // running again on each render.
  const measure = useCallback(() => {
    const el = row.current;
    if (!el) return;
    const next = hiddenEnds(el);
    setEnds((e) => (e.left === next.left && e.right === next.right ? e : next));
  }, []);
  // A layout effect, so the row is scrolled and the fades are set before the browser paints, both
  // at mount and after a pick.
  useLayoutEffect(() => {
    const el = row.current;
    // The id goes into a quoted selector as it is, so mech ids must contain no quotes or
    // backslashes.
    const card = el?.querySelector<HTMLElement>(`[data-mech="${selected}"]`);
    if (el && card && el.scrollWidth > el.clientWidth) {
      // A margin of a fade's width, so the chosen card never sits under one.
      const pad = 24;
      // Both offsets count from the same positioned wrapper, so the difference is the card's place
      // within the row's content, whatever the current scroll.
      const left = card.offsetLeft - el.offsetLeft;
      const right = left + card.offsetWidth;
      // In a 360 px row at scroll 0, a card from 200 to 380 needs 404, so the row scrolls to 44
      // and the card ends 24 px before the edge. The clamp covers the first card, whose left edge
      // less the margin can fall below 0.
      if (left - pad < el.scrollLeft) el.scrollLeft = Math.max(0, left - pad);
      else if (right + pad > el.scrollLeft + el.clientWidth) el.scrollLeft = right + pad - el.clientWidth;
    }
    // Outside the condition, because the fades need measuring even when nothing had to scroll.
    measure();
  }, [selected, measure]);
  // A change of width can hide or reveal cards without any scroll event, so the row's own size is
  // watched too. Where the observer does not exist, scrolling and picking still measure.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);
  // Whole class names, so that the style sheet's scan finds them.
  const fade = (side: 'left' | 'right') =>
    `pointer-events-none absolute inset-y-0 flex w-8 items-center from-slate-950 to-transparent text-lg font-black text-cyan-300 md:hidden ${
      side === 'left' ? 'left-0 justify-start bg-linear-to-r' : 'right-0 justify-end bg-linear-to-l'
    }`;
  // `|| undefined` drops the data attribute when an end hides nothing, instead of writing "false".
  // The negative margin lets the narrow row run to the screen's edges, while its padding keeps the
  // first card in line with the rest.
  return (
    <div className="relative -mx-4 md:mx-0">
      <div
        ref={row}
        onScroll={measure}
        data-more-left={ends.left || undefined}
        data-more-right={ends.right || undefined}
        className="scrollbar-none flex gap-2 overflow-x-auto px-4 pb-1 md:flex-col md:overflow-visible md:px-0"
      >
        {MECHS.map((m) => (
          <MechButton key={m.id} mech={m} selected={m.id === selected} onSelect={onSelect} />
        ))}
      </div>
      {ends.left && (
        <span aria-hidden className={fade('left')}>
          ‹
        </span>
      )}
      {ends.right && (
        <span aria-hidden className={fade('right')}>
          ›
        </span>
      )}
    </div>
  );
}

export function StartScreen() {
  const store = useGameStore();
  const [selected, setSelected] = useState('caster');
  // An id the catalog does not know falls back to the first mech, which requires a catalog that is
  // not empty. Everything below uses `mech.id` rather than `selected`, so the lit card, the panel
  // and the started game agree even then.
  const mech = getMech(selected) ?? MECHS[0]!;
  return (
    <div className="relative h-dvh overflow-hidden bg-linear-to-b from-indigo-950 via-slate-950 to-cyan-950 text-slate-100">
      <Dots />
      <div className="relative mx-auto flex h-full max-w-4xl flex-col gap-3 px-4 pt-[max(1.25rem,env(safe-area-inset-top))] pb-[max(0.75rem,env(safe-area-inset-bottom))]">
        {/* Beside the title there is room only on a wide screen: a narrow one sets the choice above it. */}
        <div className="-mb-2 flex shrink-0 justify-end md:absolute md:top-[max(0.75rem,env(safe-area-inset-top))] md:right-4 md:z-10 md:mb-0">
          <LanguageChoice compact />
        </div>
        <header className="shrink-0 animate-title-in text-center">
          <h1 className="text-3xl font-black tracking-wider text-transparent [background-clip:text] bg-linear-to-r from-cyan-300 via-sky-200 to-violet-300">
            <span className="text-cyan-200 [-webkit-text-fill-color:initial]">🌌</span> Tessarine
          </h1>
          <p className="mt-1 text-xs tracking-[0.25em] text-slate-400">{L.start.subtitle()}</p>
        </header>

        <div className="flex min-h-0 flex-1 flex-col gap-3 md:flex-row">
          <div className="shrink-0 md:flex md:w-56 md:flex-col">
            <h2 className="mb-2 text-xs font-bold text-cyan-300">{L.start.choose()}</h2>
            <MechRow selected={mech.id} onSelect={setSelected} />
          </div>
          <MechDetails key={mech.id} mech={mech} onStart={() => store.getState().startGame(mech.id)} />
        </div>

        <footer className="shrink-0 text-center text-xs text-slate-400">{L.start.footer()}</footer>
      </div>
    </div>
  );
}
