import { memo, useId, type ReactNode } from 'react';
import { L } from '../../i18n';
import { useLocale } from './useLocale';

export interface SwitchRowProps {
  icon: string;
  title: string;
  description: string;
  checked: boolean;
  onToggle: () => void;
  /** Faded, marked "(即将上线)", and the switch cannot be pressed. */
  disabled?: boolean;
  /** The switch turns red while on (a setting that silences or risks something). */
  danger?: boolean;
  /** A control of the row's own under the description (a choice the switch applies). */
  children?: ReactNode;
}

/** An icon, a title, a one-line description and an on/off switch; the row glows while on. */
export const SwitchRow = memo(function SwitchRow({
  icon,
  title,
  description,
  checked,
  onToggle,
  disabled = false,
  danger = false,
  children,
}: SwitchRowProps) {
  const id = useId();
  useLocale();
  const track = checked ? (danger ? 'bg-red-500' : 'bg-cyan-500') : 'bg-slate-600';
  return (
    <div
      data-checked={checked ? '' : undefined}
      className={`flex items-center gap-3 rounded-2xl p-3 ring-1 transition ${
        checked ? 'bg-cyan-500/10 ring-cyan-400/50' : 'bg-slate-900/70 ring-slate-700/60'
      } ${disabled ? 'opacity-50' : ''}`}
    >
      <span className="text-2xl leading-none" aria-hidden>
        {icon}
      </span>
      <div className="min-w-0 flex-1">
        <div id={`${id}-t`} className="text-sm font-bold text-slate-100">
          {title}
          {disabled && <span className="ml-1 text-xs font-normal text-slate-300">{L.ui.comingSoon()}</span>}
        </div>
        <div id={`${id}-d`} className="text-xs text-slate-300">
          {description}
        </div>
        {children}
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={checked}
        aria-labelledby={`${id}-t`}
        aria-describedby={`${id}-d`}
        disabled={disabled}
        onClick={onToggle}
        className={`relative h-8 w-14 shrink-0 rounded-full transition focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none disabled:cursor-not-allowed ${track}`}
      >
        <span
          aria-hidden
          className={`absolute top-1 left-1 h-6 w-6 rounded-full bg-white shadow transition-transform ${
            checked ? 'translate-x-6' : ''
          }`}
        />
      </button>
    </div>
  );
});
