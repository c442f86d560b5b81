/** What a list shows while it has nothing in it. */
export function EmptyState({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="flex flex-col items-center justify-center gap-2 py-10 text-center text-sm text-slate-300">
      <span className="text-4xl leading-none" aria-hidden>
        {icon}
      </span>
      <p>{text}</p>
    </div>
  );
}
