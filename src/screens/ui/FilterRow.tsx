export interface FilterItem<T extends string> {
  id: T;
  label: string;
  /** Spoken name when the label is only an icon. */
  title?: string;
}

/** A row of filter buttons, the chosen one highlighted; scrolls sideways when it runs out of room. */
export function FilterRow<T extends string>({
  label,
  items,
  value,
  onChange,
}: {
  label: string;
  items: readonly FilterItem<T>[];
  value: T;
  onChange: (id: T) => void;
}) {
  return (
    <div role="group" aria-label={label} className="flex min-w-0 gap-1.5 overflow-x-auto">
      {items.map((f) => (
        <button
          key={f.id}
          type="button"
          aria-pressed={f.id === value}
          aria-label={f.title}
          onClick={() => onChange(f.id)}
          className={`shrink-0 rounded-lg px-2.5 py-1 text-xs font-bold whitespace-nowrap ring-1 transition focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none ${
            f.id === value
              ? 'bg-cyan-500/20 text-cyan-100 ring-cyan-400/60'
              : 'bg-slate-900/70 text-slate-300 ring-slate-700/60 hover:bg-slate-800'
          }`}
        >
          {f.label}
        </button>
      ))}
    </div>
  );
}
