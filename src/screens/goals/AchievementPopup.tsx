import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useGame, useGameStore } from '../ui/StoreContext';
import { ACHIEVEMENT_TIER_STYLE, getAchievement, tierLight, type Achievement } from '../../catalog';
import { CLEAR_ACHIEVEMENT_POPUPS } from '../ui/dialogs';
import './goals.css';
import { cat, L } from '../../i18n';

/** How long each unlock is announced. */
export const POPUP_MS = 4000;

/** One announcement: an unlock of this run, or the one summary of those left from an earlier run. */
type Announcement =
  { key: string; achievement: Achievement } | { key: string; summary: { count: number; icon: string } };

/**
 * What was already pending when the screen came up was announced in an
 * earlier run: one popup sums it up ("🏅 N 个成就待领取" with the newest
 * one's icon) instead of 4 s for each of a dozen.
 */
function replayOf(pending: readonly string[]): Announcement[] {
  const known = pending.map(getAchievement).filter((a): a is Achievement => a !== undefined);
  const newest = known.at(-1);
  return newest ? [{ key: 'replay', summary: { count: known.length, icon: newest.icon } }] : [];
}

/**
 * Announces each new unlock once, one after another. It takes no input: taps
 * go through, and nothing closes it early. It sits in the top layer, so it
 * shows over an open sheet too; while `held` (the offline reward dialog is
 * open) it waits, and what is queued follows once that closes.
 */
export function AchievementPopup({ held = false }: { held?: boolean }) {
  const store = useGameStore();
  const pending = useGame((s) => s.pendingAchievements);
  const [popups, setPopups] = useState(() => ({
    pending,
    queued: new Set(pending),
    queue: replayOf(pending) as readonly Announcement[],
  }));
  // Ids that joined the list since the last render are this run's unlocks: each is queued once.
  if (pending !== popups.pending) {
    const fresh = pending.filter((id) => !popups.queued.has(id));
    // An id the catalog does not know (an older or foreign save) is skipped.
    const known = fresh.flatMap((id) => {
      const achievement = getAchievement(id);
      return achievement ? [{ key: id, achievement }] : [];
    });
    setPopups({ pending, queued: new Set([...popups.queued, ...fresh]), queue: [...popups.queue, ...known] });
  }
  const { queue } = popups;

  // The ids stay in the queued set: claimed now, they are never announced again.
  useEffect(() => {
    const clear = () => setPopups((p) => (p.queue.length > 0 ? { ...p, queue: [] } : p));
    window.addEventListener(CLEAR_ACHIEVEMENT_POPUPS, clear);
    return () => window.removeEventListener(CLEAR_ACHIEVEMENT_POPUPS, clear);
  }, []);

  const head = held ? undefined : queue[0];
  useEffect(() => {
    if (head === undefined) return;
    return store.context.platform.after(POPUP_MS, () =>
      setPopups((p) => (p.queue[0] === head ? { ...p, queue: p.queue.slice(1) } : p)),
    );
  }, [head, store]);

  if (!head) return null;
  // Keyed, so two announcements in a row each get their whole animation.
  return 'achievement' in head ? (
    <Popup key={head.key} achievement={head.achievement} />
  ) : (
    <ReplayPopup key={head.key} {...head.summary} />
  );
}

/** The full-screen layer every announcement shares. */
function PopupLayer({ light, children }: { light: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (el && typeof el.showPopover === 'function') el.showPopover();
  }, []);
  return (
    <div
      ref={ref}
      popover="manual"
      role="status"
      aria-live="polite"
      data-testid="achievement-popup"
      className="achievement-popup pointer-events-none fixed inset-0 z-50 m-0 grid h-full max-h-none w-full max-w-none place-items-center overflow-hidden border-0 bg-slate-950/60 p-0 text-slate-100"
    >
      <div className="relative grid place-items-center">
        <div
          aria-hidden
          className="achievement-rays absolute h-[150vmin] max-h-[640px] w-[150vmin] max-w-[640px] rounded-full opacity-40"
          style={{
            background: `repeating-conic-gradient(from 0deg, ${light} 0deg 8deg, transparent 8deg 30deg)`,
            maskImage: 'radial-gradient(circle, black 20%, transparent 70%)',
          }}
        />
        {children}
      </div>
    </div>
  );
}

const REPLAY_LIGHT = '#fbbf24';

function ReplayPopup({ count, icon }: { count: number; icon: string }) {
  return (
    <PopupLayer light={REPLAY_LIGHT}>
      <div
        className="relative flex w-72 flex-col items-center gap-2 rounded-3xl border-2 border-amber-400/70 bg-slate-950/90 px-6 py-5 text-center shadow-2xl"
        style={{ boxShadow: `0 0 60px -10px ${REPLAY_LIGHT}` }}
      >
        <span className="text-6xl leading-tight text-amber-300" aria-hidden>
          {icon}
        </span>
        <span className="text-lg font-bold text-amber-300">{L.goals.pending({ n: count })}</span>
        <span className="text-sm text-slate-300">{L.goals.pendingHint()}</span>
        <span className="mt-1 h-1 w-full overflow-hidden rounded-full bg-slate-800">
          <span className="achievement-timer block h-full w-full rounded-full" style={{ background: REPLAY_LIGHT }} />
        </span>
      </div>
    </PopupLayer>
  );
}

function Popup({ achievement: a }: { achievement: Achievement }) {
  const style = ACHIEVEMENT_TIER_STYLE[a.tier];
  const light = tierLight(a.tier);
  return (
    <PopupLayer light={light}>
      <div
        className={`relative flex w-72 flex-col items-center gap-2 rounded-3xl border-2 bg-slate-950/90 px-6 py-5 text-center shadow-2xl ${style.borderClass}`}
        style={{ boxShadow: `0 0 60px -10px ${light}` }}
      >
        <span className={`rounded-full border px-3 py-0.5 text-xs font-bold ${style.borderClass} ${style.textClass}`}>
          {L.goals.unlocked({ icon: style.icon, tier: cat(style.label) })}
        </span>
        <span className={`text-6xl leading-tight ${style.textClass}`} aria-hidden>
          {a.icon}
        </span>
        <span className={`text-lg font-bold ${style.textClass}`}>{cat(a.name)}</span>
        <span className="text-sm text-slate-300">{cat(a.desc)}</span>
        <span className="text-sm font-bold text-amber-200">🎁 {a.rewardText}</span>
        <span className="mt-1 h-1 w-full overflow-hidden rounded-full bg-slate-800">
          <span className="achievement-timer block h-full w-full rounded-full" style={{ background: light }} />
        </span>
      </div>
    </PopupLayer>
  );
}
