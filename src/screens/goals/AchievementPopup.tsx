import { useEffect, useRef, useState } from 'react';
import { useGame, useGameStore } from '../ui/StoreContext';
import { ACHIEVEMENT_TIER_STYLE, getAchievement, tierLight, type Achievement } from '../../catalog';
import './goals.css';

/** How long each unlock is announced. */
export const POPUP_MS = 4000;

/**
 * Announces each pending unlock once per run of the main screen, one after
 * another. It takes no input: taps go through, and nothing closes it early.
 * It sits in the top layer, so it shows over an open sheet too.
 */
export function AchievementPopup() {
  const store = useGameStore();
  const pending = useGame((s) => s.pendingAchievements);
  const queued = useRef(new Set<string>());
  const [queue, setQueue] = useState<readonly string[]>([]);

  useEffect(() => {
    const fresh = pending.filter((id) => !queued.current.has(id));
    if (fresh.length === 0) return;
    for (const id of fresh) queued.current.add(id);
    setQueue((q) => [...q, ...fresh]);
  }, [pending]);

  const head = queue[0];
  const shown = head === undefined ? undefined : getAchievement(head);
  useEffect(() => {
    if (head === undefined) return;
    const next = () => setQueue((q) => (q[0] === head ? q.slice(1) : q));
    // An id the catalog does not know (an older or foreign save) is skipped.
    if (!getAchievement(head)) {
      next();
      return;
    }
    return store.context.platform.after(POPUP_MS, next);
  }, [head, store]);

  if (!shown) return null;
  // Keyed by id, so two unlocks in a row each get their whole animation.
  return <Popup key={shown.id} achievement={shown} />;
}

function Popup({ achievement: a }: { achievement: Achievement }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (el && typeof el.showPopover === 'function') el.showPopover();
  }, []);
  const style = ACHIEVEMENT_TIER_STYLE[a.tier];
  const light = tierLight(a.tier);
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
        <div
          className={`relative flex w-72 flex-col items-center gap-2 rounded-3xl border-2 bg-slate-950/90 px-6 py-5 text-center shadow-2xl ${style.borderClass}`}
          style={{ boxShadow: `0 0 60px -10px ${light}` }}
        >
          <span className={`rounded-full border px-3 py-0.5 text-xs font-bold ${style.borderClass} ${style.textClass}`}>
            {style.icon} {style.label}级成就解锁
          </span>
          <span className={`text-6xl leading-tight ${style.textClass}`} aria-hidden>
            {a.icon}
          </span>
          <span className={`text-lg font-bold ${style.textClass}`}>{a.name}</span>
          <span className="text-sm text-slate-300">{a.desc}</span>
          <span className="text-sm font-bold text-amber-200">🎁 {a.rewardText}</span>
          <span className="mt-1 h-1 w-full overflow-hidden rounded-full bg-slate-800">
            <span className="achievement-timer block h-full w-full rounded-full" style={{ background: light }} />
          </span>
        </div>
      </div>
    </div>
  );
}
