/**
 * The short answer a dialog gives to a press ("✅ 已购买 …"), floating at the
 * bottom of its sheet. A new `at` replays the pop-in even for the same text.
 */
export function FloatingMessage({ message }: { message: { text: string; at: number } | null }) {
  if (!message) return null;
  return (
    <p
      key={message.at}
      role="status"
      className="pointer-events-none absolute inset-x-0 bottom-6 mx-auto w-fit max-w-[90%] animate-pop-in rounded-full bg-slate-800/95 px-4 py-2 text-sm font-bold text-slate-100 shadow-lg ring-1 ring-cyan-500/40"
    >
      {message.text}
    </p>
  );
}
