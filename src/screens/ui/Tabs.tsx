import { useRef, type KeyboardEvent } from 'react';

export interface TabItem<T extends string> {
  id: T;
  label: string;
  /** A count drawn beside the label; hidden while 0 or absent. */
  badge?: number;
  /** Classes of the tab while chosen, for a tab tinted in its own colour; the game's cyan otherwise. */
  selectedClass?: string;
}

export interface TabsProps<T extends string> {
  /** Names the tab list for screen readers. */
  label: string;
  tabs: readonly TabItem<T>[];
  value: T;
  onChange: (id: T) => void;
}

/**
 * A label breaks, if it must, only after its leading icon: Chinese text
 * breaks between any two characters, no-break space or not, and "🥉 青 / 铜"
 * reads as two words.
 */
function TabLabel({ text }: { text: string }) {
  const cut = text.indexOf(' ');
  if (cut <= 0) return <span className="whitespace-nowrap">{text}</span>;
  return (
    <>
      <span className="whitespace-nowrap">{text.slice(0, cut)}</span>{' '}
      <span className="whitespace-nowrap">{text.slice(cut + 1)}</span>
    </>
  );
}

/**
 * The one tab bar of every dialog. Arrow keys move between tabs as the
 * tablist pattern expects; only the chosen tab is in the tab order.
 */
export function Tabs<T extends string>({ label, tabs, value, onChange }: TabsProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const at = tabs.findIndex((t) => t.id === value);
    const next = tabs[(at + step + tabs.length) % tabs.length];
    if (!next) return;
    onChange(next.id);
    list.current?.querySelector<HTMLButtonElement>(`[data-tab="${next.id}"]`)?.focus();
  };
  return (
    <div
      ref={list}
      role="tablist"
      aria-label={label}
      onKeyDown={onKeyDown}
      className="flex shrink-0 gap-1 rounded-xl bg-slate-900/70 p-1 ring-1 ring-slate-700/60"
    >
      {tabs.map((t) => {
        const selected = t.id === value;
        return (
          <button
            key={t.id}
            type="button"
            role="tab"
            data-tab={t.id}
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            onClick={() => onChange(t.id)}
            className={`relative min-h-8 flex-1 rounded-lg px-2 py-1.5 text-xs font-bold transition focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none ${
              selected
                ? (t.selectedClass ?? 'bg-cyan-500/20 text-cyan-100 ring-1 ring-cyan-400/60')
                : 'text-slate-300 hover:bg-slate-800/80'
            }`}
          >
            <TabLabel text={t.label} />
            {t.badge !== undefined && t.badge > 0 && (
              <span className="ml-1 rounded-full bg-slate-700 px-1.5 font-figure text-[11px] text-slate-100">
                {t.badge}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
