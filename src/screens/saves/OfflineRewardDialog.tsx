/*
 * Shows the pending offline reward as a time away and four tiles, and lets the player claim it.
 * The store holds the reward under `pendingOffline`; the claim goes through the store, is followed
 * by a toast and a mech flash, and ends with `onClose`. Closing the dialog through its own
 * `onClose` claims nothing here.
 */
import { useGame, useGameStore } from '../ui/StoreContext';
import { AwayLog } from '../ui/AwayLog';
import { Dialog } from '../ui/Dialog';
import { formatCompact, formatFigure } from '../ui/format';
import type { ScreenDialogProps } from '../ui/dialogs';
import { flashMech } from '../ui/mechFlash';
import { L } from '../../i18n';

/**
 * A function rather than a constant, so the text is looked up when the toast is made and not when
 * the module loads.
 */
export const claimedToast = () => L.offline.claimed();

/** One minute under the twelve-hour cap: the reward cannot grow any more. */
const CAP_WARNING_SECONDS = 43140;

/**
 * Expects `value` already formatted and puts the plus sign before it, so callers choose between
 * compact and full figures.
 */
function Tile({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="flex flex-col items-center gap-0.5 rounded-xl bg-slate-900/80 px-2 py-3 ring-1 ring-slate-700/60">
      <span aria-hidden className="text-2xl">
        {icon}
      </span>
      <span className="text-xs text-slate-400">{label}</span>
      <span className="font-figure text-base font-bold text-amber-200">+{value}</span>
    </div>
  );
}

/** The reward for the time away, with the button that claims it; draws nothing without one. */
export function OfflineRewardDialog({ open, onClose }: ScreenDialogProps) {
  const store = useGameStore();
  const reward = useGame((s) => s.pendingOffline);
  // Comes after both hooks, so their order stays the same whether or not a reward is waiting.
  if (!reward) return null;
  // Both parts are rounded down. For example, 43140 seconds give 11 hours with 3540 seconds left
  // over, which make 59 minutes; that is also the first value that shows the cap notice.
  const hours = Math.floor(reward.seconds / 3600);
  const minutes = Math.floor((reward.seconds % 3600) / 60);
  // The claim goes to the store before the toast announces it. State is read afresh through
  // `getState` at the click, so the handler does not depend on the render that created it.
  const claim = () => {
    store.getState().claimOffline();
    store.getState().pushToast(claimedToast(), 'success');
    flashMech('reward');
    onClose();
  };
  return (
    <Dialog
      open={open}
      title={L.offline.title()}
      onClose={onClose}
      footer={
        <button
          type="button"
          data-autofocus
          onClick={claim}
          className="w-full rounded-xl bg-amber-400 px-4 py-2.5 text-sm font-bold text-slate-950 transition hover:bg-amber-300 focus-visible:ring-2 focus-visible:ring-amber-200 focus-visible:outline-none active:scale-[0.97]"
        >
          {L.offline.claimAll()}
        </button>
      }
    >
      <p className="text-center text-sm text-slate-300" data-testid="offline-time">
        {L.offline.before()} <span className="font-figure text-lg font-bold text-cyan-300">{hours}</span>
        {L.offline.hours()}
        <span className="font-figure text-lg font-bold text-cyan-300">{minutes}</span>
        {L.offline.minutes()}
      </p>
      {reward.seconds >= CAP_WARNING_SECONDS && (
        <p className="mt-2 text-center text-xs font-bold text-amber-300">{L.offline.cap()}</p>
      )}
      <div className="mt-3 grid grid-cols-2 gap-2">
        <Tile icon="💰" label={L.offline.credits()} value={formatCompact(reward.credits)} />
        <Tile icon="⭐" label={L.offline.exp()} value={formatCompact(reward.exp)} />
        <Tile icon="🔷" label={L.offline.fragments()} value={formatFigure(reward.fragments)} />
        <Tile icon="🎫" label={L.offline.beacons()} value={formatFigure(reward.beacons)} />
      </div>
      <p className="mt-3 text-xs leading-relaxed text-slate-400">{L.offline.note()}</p>
      <div className="mt-3">
        <AwayLog folded />
      </div>
    </Dialog>
  );
}
