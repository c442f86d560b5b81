/*
 * Draws the daily check-in: the streak, the reward cards of the current round, the claim button
 * and a short emoji burst after a claim. Header and body each derive the same view from the stored
 * record and the platform clock, so nothing about the day is kept in component state. Claiming
 * goes through the store, whose new record redraws both. The burst is local decoration, with its
 * own random source and a timer that removes it.
 */
import { useCallback, useState, type CSSProperties } from 'react';
import { useGame, useGameStore } from '../ui/StoreContext';
import { DAILY_CHECKIN_REWARDS } from '../../catalog';
import { checkinView, dayKey, type CardState, type CheckinView } from '../../goals/checkin';
import type { ScreenDialogProps } from '../ui/dialogs';
import { Sheet } from '../ui/Sheet';
import { Panel } from '../ui/Panel';
import './goals.css';
import { cat, L } from '../../i18n';

const BURST_EMOJI = ['💰', '✨', '🎫', '⭐', '🎁', '🎉'] as const;
/**
 * A particle takes four random draws and the burst's id one more, so changing this count changes
 * the total: 20 × 4 + 1 = 81.
 */
const BURST_COUNT = 20;
/**
 * Milliseconds a burst stays mounted; an animation that ran longer would be cut off.
 */
const BURST_MS = 2000;

/**
 * The notes are one translated text with a line per note. Each line also serves as its React key,
 * so two identical lines would clash.
 */
const notes = () => L.checkin.notes().split('\n');

/**
 * The values are fixed when the burst is created and handed to the stylesheet as custom
 * properties, so a redraw doesn't make the particles jump.
 */
interface Particle {
  emoji: string;
  /** Horizontal start and end, percent of the panel's width. */
  x0: number;
  /**
   * Up to 20 points either side of x0, which itself lies between 20 and 80, so the end stays
   * within 0 to 100.
   */
  x1: number;
  /**
   * Whole degrees from -360 to 359; the sign gives the direction of the turn.
   */
  spin: number;
}

/** The record and today's UTC date; the sheet redraws when either changes, so it turns over at midnight while open. */
function useCheckin() {
  const store = useGameStore();
  // Taken off the platform object and called bare below, so the clock function must not depend on
  // `this`.
  const now = store.context.platform.now;
  const record = useGame((s) => s.dailyCheckin);
  // Called for the subscription alone, its result unused. The selector ignores the state and
  // returns the day's key, so the first store update after midnight yields a different string and
  // forces a redraw. Without it an unchanged record would leave yesterday's view up.
  useGame(() => dayKey(now()));
  return checkinView(record, now());
}

function Heading() {
  const v = useCheckin();
  return (
    <span className="font-figure text-xs text-slate-300">
      {L.checkin.heading({ streak: v.streak, total: v.total })}
    </span>
  );
}

/**
 * 'pulse' isn't a card state: the body picks it for today's segment while the reward can be
 * claimed. Otherwise today looks the same as an open day.
 */
const SEGMENT: Record<CardState | 'pulse', string> = {
  claimed: 'bg-amber-400',
  today: 'bg-slate-800',
  open: 'bg-slate-800',
  pulse: 'bg-linear-to-r from-amber-400 from-50% to-slate-800 to-50% animate-pulse-few motion-reduce:animate-none',
};

/**
 * `t` counts from zero and `current` marks the view's active card. That card's badge says today
 * while the reward is claimable, taken once claimedToday is set, and is absent when neither holds.
 */
function Card({ t, state, current, v }: { t: number; state: CardState; current: boolean; v: CheckinView }) {
  // The `!` relies on the reward table having an entry for every card in the view; a longer cycle
  // needs both extended together.
  const r = DAILY_CHECKIN_REWARDS[t]!;
  // Index 6 is the seventh day. In the four-column grid the first six cards fill one row and half
  // the next, and this one spans a full row below them.
  const last = t === 6;
  const glowing = current && v.claimable;
  const done = state === 'claimed';
  return (
    <li
      data-day={r.day}
      data-state={state}
      className={`relative flex flex-col items-center gap-1 rounded-xl border px-1 py-2 text-center ${
        last ? 'col-span-4 border-amber-400/60 bg-amber-500/10' : 'border-slate-700/70 bg-slate-900/70'
      } ${glowing ? 'shadow-[0_0_16px_-2px_rgba(251,191,36,0.7)] ring-2 ring-amber-300' : ''}`}
    >
      <span className={`flex flex-col items-center gap-1 ${done ? 'opacity-50' : ''}`}>
        <span className="text-[11px] font-bold text-slate-300">
          Day {r.day}
          {last && ' 🏆'}
        </span>
        <span className="text-2xl leading-none" aria-hidden>
          {done ? '✅' : r.icon}
        </span>
        <span className="text-[11px] leading-tight text-amber-100">{cat(r.label)}</span>
      </span>
      {current && (glowing || v.claimedToday) && (
        <span
          className={`absolute -top-2 right-1 rounded-full px-1.5 text-[10px] font-bold ${
            glowing ? 'bg-amber-400 text-slate-950' : 'bg-emerald-500 text-slate-950'
          }`}
        >
          {glowing ? L.checkin.today() : L.checkin.taken()}
        </span>
      )}
    </li>
  );
}

function Body() {
  const store = useGameStore();
  const v = useCheckin();
  const [bursts, setBursts] = useState<{ id: number; particles: Particle[] }[]>([]);

  const claim = useCallback(() => {
    // The burst draws from the screen's own source: 81 draws from the game's would shift a seeded fight.
    const { platform, effectsRandom: random } = store.context;
    // The return value isn't read, so a burst follows every call; the button's disabled state is
    // what limits it to claimable days.
    store.getState().claimDailyCheckin();
    // The random part tells apart two bursts started in the same millisecond. The id also prefixes
    // the particles' keys and is what the timer matches.
    const id = platform.now() + random();
    const particles = Array.from({ length: BURST_COUNT }, (): Particle => {
      // Spreads the start around the middle: a draw of 0 gives 20, 0.5 gives 50 and 0.75 gives 65.
      const x0 = 50 + (random() * 2 - 1) * 30;
      return {
        emoji: BURST_EMOJI[Math.floor(random() * BURST_EMOJI.length)]!,
        x0,
        x1: x0 + (random() * 2 - 1) * 20,
        spin: Math.floor(random() * 720 - 360),
      };
    });
    // Both updates work from the previous list, because this callback is remembered per store and
    // would otherwise hold an old one. Removing by id leaves a later burst running.
    setBursts((b) => [...b, { id, particles }]);
    platform.after(BURST_MS, () => setBursts((b) => b.filter((x) => x.id !== id)));
  }, [store]);

  return (
    <div className="relative space-y-3">
      <section className="rounded-2xl bg-slate-900/70 p-3 ring-1 ring-amber-500/30">
        <div className="flex items-baseline justify-between gap-2 text-sm">
          <span className="font-bold text-orange-300">{L.checkin.streak({ n: v.streak })}</span>
          <span className="font-figure text-xs text-amber-200" data-testid="checkin-round">
            {L.checkin.round({ round: v.round, day: v.card + 1 })}
          </span>
        </div>
        <div className="mt-2 flex gap-1" aria-hidden>
          {v.cards.map((state, t) => (
            <span
              key={t}
              data-segment={t}
              className={`h-2 flex-1 rounded-full ${SEGMENT[state === 'today' && v.claimable ? 'pulse' : state]}`}
            />
          ))}
        </div>
      </section>

      <ul className="grid grid-cols-4 gap-2" aria-label={L.checkin.rewards()}>
        {v.cards.map((state, t) => (
          <Card key={t} t={t} state={state} current={t === v.card} v={v} />
        ))}
      </ul>

      <button
        type="button"
        disabled={!v.claimable}
        onClick={claim}
        className="w-full rounded-xl bg-amber-400 px-4 py-2.5 text-sm font-bold text-slate-950 transition hover:bg-amber-300 focus-visible:ring-2 focus-visible:ring-amber-200 focus-visible:outline-none active:scale-[0.98] disabled:bg-slate-800 disabled:text-slate-400"
      >
        {v.claimable ? L.checkin.claim({ day: v.card + 1 }) : L.checkin.done()}
      </button>

      <Panel title={L.checkin.notesTitle()}>
        <ul className="space-y-1 text-xs text-slate-300">
          {notes().map((n) => (
            <li key={n}>{n}</li>
          ))}
        </ul>
      </Panel>

      {bursts.map((b) =>
        b.particles.map((p, i) => (
          <span
            key={`${b.id}-${i}`}
            aria-hidden
            className="checkin-burst pointer-events-none absolute text-2xl"
            style={{ '--x0': `${p.x0}%`, '--x1': `${p.x1}%`, '--spin': `${p.spin}deg` } as CSSProperties}
          >
            {p.emoji}
          </span>
        )),
      )}
    </div>
  );
}

/** Today's check-in, the seven-day cycle and the streak. */
export function CheckinDialog({ open, onClose }: ScreenDialogProps) {
  return (
    <Sheet open={open} title={L.checkin.title()} aside={<Heading />} onClose={onClose}>
      <Body />
    </Sheet>
  );
}
