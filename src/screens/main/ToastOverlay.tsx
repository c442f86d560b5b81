import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useGameStore, useScreenEffects } from '../ui/StoreContext';
import type { Toast } from '../../game/types';
import { useLeavingList } from '../ui/useLeavingList';
import { compactFigures } from '../ui/format';

const TOAST_STYLE: Record<string, { icon: string; className: string }> = {
  info: { icon: 'ℹ️', className: 'bg-slate-800/95 text-cyan-300 ring-slate-600/60' },
  success: { icon: '✅', className: 'bg-emerald-950/95 text-green-300 ring-emerald-600/50' },
  error: { icon: '❌', className: 'bg-red-950/95 text-red-300 ring-red-600/50' },
  combo: { icon: '🔥', className: 'bg-orange-950/95 text-amber-300 ring-orange-600/50' },
  codex: { icon: '📖', className: 'bg-purple-950/95 text-fuchsia-300 ring-purple-600/50' },
  achievement: { icon: '🏅', className: 'bg-amber-950/95 text-amber-300 ring-amber-600/50' },
};

/**
 * A kind without an entry gets the `info` look, so that entry must stay in the table.
 */
export function toastStyle(kind: string) {
  return TOAST_STYLE[kind] ?? TOAST_STYLE.info!;
}

const EXIT_MS = 250;

/**
 * A card whose text is replaced (the combo's, with every streak) shows a new
 * text at most this often, the latest one when the time is up. A late game
 * reaches a combo twice a second, and each new text was a layout, a paint
 * and a frame of its own between the fight's pictures.
 */
export const TOAST_TEXT_HOLD_MS = 1000;

/** `text`, changed at most once per `holdMs`; a change after a quiet spell shows at once. */
function useHeldText(text: string, holdMs: number): string {
  const [shown, setShown] = useState(text);
  const [holding, setHolding] = useState(true);
  if (!holding && shown !== text) {
    setShown(text);
    setHolding(true);
  }
  useEffect(() => {
    if (!holding) return;
    const timer = setTimeout(() => setHolding(false), holdMs);
    return () => clearTimeout(timer);
  }, [holding, shown, holdMs]);
  return shown;
}

const ToastCard = memo(function ToastCard({
  toast,
  leaving,
  onPress,
}: {
  toast: Toast;
  leaving: boolean;
  onPress: (id: number) => void;
}) {
  const style = toastStyle(toast.kind);
  const text = useHeldText(toast.text, TOAST_TEXT_HOLD_MS);
  return (
    <button
      type="button"
      data-kind={toast.kind}
      data-leaving={leaving ? '' : undefined}
      aria-hidden={leaving || undefined}
      tabIndex={leaving ? -1 : undefined}
      onClick={() => onPress(toast.id)}
      className={`toast-card flex w-full animate-toast-in items-center gap-2 rounded-xl px-3 py-2 text-left text-xs font-bold shadow-lg ring-1 shadow-black/40 ${
        leaving ? 'pointer-events-none' : 'pointer-events-auto'
      } ${style.className}`}
    >
      <span aria-hidden>{style.icon}</span>
      <span className="min-w-0 flex-1 break-words">{compactFigures(text)}</span>
    </button>
  );
});

/** Cards near the top, oldest first; the column lets presses through, the cards take them. */
export function ToastOverlay() {
  const store = useGameStore();
  const toasts = useScreenEffects((s) => s.toasts);
  const pressed = useRef(new Set<number>());
  // A pressed card goes at once; one that timed out or was pushed out fades briefly.
  const rows = useLeavingList(toasts, EXIT_MS, (id) => pressed.current.has(id));
  useEffect(() => {
    // Forget presses once their toasts are gone; rendering only reads the set.
    const live = new Set(toasts.map((t) => t.id));
    for (const id of pressed.current) if (!live.has(id)) pressed.current.delete(id);
  }, [toasts]);
  const onPress = useCallback(
    (id: number) => {
      pressed.current.add(id);
      store.getState().dismissToast(id);
    },
    [store],
  );
  return (
    <div
      role="status"
      aria-live="polite"
      className="pointer-events-none fixed inset-x-0 top-3 z-40 mx-auto flex min-[1200px]:left-auto min-[1200px]:right-4 min-[1200px]:mx-0 w-[min(20rem,calc(100%-2rem))] flex-col gap-1.5"
    >
      {rows.map((r) => (
        <ToastCard key={r.item.id} toast={r.item} leaving={r.leaving} onPress={onPress} />
      ))}
    </div>
  );
}
