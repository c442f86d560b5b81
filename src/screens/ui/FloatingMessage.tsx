import { useCallback, useEffect, useState } from 'react';

export interface ShortMessage {
  text: string;
  /** When it was said: the same text said again is a new message. */
  at: number;
}

/**
 * A short answer that goes by itself after `ms`: each `say` shows its text
 * anew and starts the time again; `hush` takes it away at once.
 */
export function useShortMessage(ms: number): [ShortMessage | null, (text: string) => void, () => void] {
  const [message, setMessage] = useState<ShortMessage | null>(null);
  useEffect(() => {
    if (!message) return;
    const timer = window.setTimeout(() => setMessage(null), ms);
    return () => window.clearTimeout(timer);
  }, [message, ms]);
  const say = useCallback((text: string) => setMessage({ text, at: performance.now() }), []);
  const hush = useCallback(() => setMessage(null), []);
  return [message, say, hush];
}

/**
 * The short answer a dialog gives to a press ("✅ 已购买 …"), floating at the
 * bottom of its sheet. A new `at` replays the pop-in even for the same text.
 */
export function FloatingMessage({ message }: { message: ShortMessage | null }) {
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
