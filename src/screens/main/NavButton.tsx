/*
 * Draws one navigation button purely from its props and holds no state. The icon and label always
 * show, while the top right corner carries at most one mark: a red count when the badge is
 * positive, otherwise a pulsing dot when the button is highlighted.
 */
import { memo } from 'react';

export interface NavButtonProps {
  icon: string;
  label: string;
  /**
   * Left undefined or at 0 it shows nothing; 99 prints as "99" and 100 as "99+".
   */
  badge?: number | undefined;
  highlight?: boolean;
  onPress: () => void;
  /** The key that presses it on a keyboard. */
  shortcut?: string | undefined;
}

/**
 * The memo compares props by identity, so a render is skipped only if `onPress` is the same
 * function as before.
 */
export const NavButton = memo(function NavButton({ icon, label, badge, highlight, onPress, shortcut }: NavButtonProps) {
  // A boolean rather than the number itself, because React would print the 0 of a bare `badge &&
  // …`.
  const showBadge = badge !== undefined && badge > 0;
  return (
    <button
      type="button"
      onClick={onPress}
      aria-keyshortcuts={shortcut}
      data-highlight={highlight ? '' : undefined}
      className={`relative flex min-h-8 flex-col items-center justify-center gap-0.5 rounded-xl border py-1.5 transition short:flex-row short:gap-1 short:py-1 active:scale-95 ${
        highlight
          ? 'border-cyan-400/70 bg-cyan-500/10 shadow-[0_0_12px_-2px_rgba(34,211,238,0.5)]'
          : 'border-white/10 bg-slate-900/60 hover:border-white/25 hover:bg-slate-800/70'
      }`}
    >
      <span className="text-lg leading-none short:text-base" aria-hidden>
        {icon}
      </span>
      <span className="text-xs font-bold text-slate-200">{label}</span>
      {showBadge && (
        <span
          data-testid="nav-badge"
          className="absolute -top-1.5 -right-1 min-w-[18px] rounded-full bg-red-500 px-1 text-center font-figure text-xs leading-[18px] font-bold text-white shadow shadow-red-900"
        >
          {badge > 99 ? '99+' : badge}
        </span>
      )}
      {highlight && !showBadge && (
        <span className="absolute top-1 right-1 flex h-2 w-2" aria-hidden>
          <span className="absolute inline-flex h-full w-full animate-ping-few rounded-full bg-cyan-300 opacity-75" />
          <span className="relative inline-flex h-2 w-2 rounded-full bg-cyan-400" />
        </span>
      )}
    </button>
  );
});
