/*
 * Asks the player a yes/no question or shows a notice, both drawn through the shared Dialog. A
 * screen can render ConfirmDialog itself and keep its own open state, or call useConfirm and await
 * the answer. In the hook, state holds the question on screen while a ref holds the resolver of
 * its promise, and the two are set and cleared together.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Dialog } from './Dialog';
import { L } from '../../i18n';

const BUTTON =
  'flex-1 rounded-xl px-4 py-2.5 text-sm font-bold transition active:scale-[0.97] focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none';

export interface ConfirmDialogProps {
  open: boolean;
  title: ReactNode;
  message: ReactNode;
  /**
   * Left out, both labels fall back to texts looked up at each render, so they follow the language
   * in use.
   */
  confirmLabel?: string;
  cancelLabel?: string;
  /** Red confirm button for what cannot be undone (reset, bulk sale). */
  danger?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Yes/no question; Escape and the backdrop answer no. */
export function ConfirmDialog({
  open,
  title,
  message,
  confirmLabel = L.ui.ok(),
  cancelLabel = L.ui.cancel(),
  danger,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  // `danger` moves the initial focus from the confirm button to the cancel button. The `||
  // undefined` matters: React writes a false data attribute out as "false", and ModalFrame's
  // `[data-autofocus]` selector matches on presence alone, so both buttons would match and the
  // first would win.
  return (
    <Dialog
      open={open}
      title={title}
      onClose={onCancel}
      hideClose
      footer={
        <div className="flex gap-3">
          {/* What cannot be undone is never one Enter away. */}
          <button
            type="button"
            data-autofocus={danger || undefined}
            onClick={onCancel}
            className={`${BUTTON} bg-slate-800 text-slate-200 hover:bg-slate-700`}
          >
            {cancelLabel}
          </button>
          <button
            type="button"
            data-autofocus={!danger || undefined}
            onClick={onConfirm}
            className={`${BUTTON} ${danger ? 'bg-red-600 text-white hover:bg-red-500' : 'bg-cyan-500 text-slate-950 hover:bg-cyan-400'}`}
          >
            {confirmLabel}
          </button>
        </div>
      }
    >
      <div className="text-sm leading-relaxed text-slate-300">{message}</div>
    </Dialog>
  );
}

export interface MessageBoxProps {
  open: boolean;
  title: ReactNode;
  message: ReactNode;
  okLabel?: string;
  /**
   * Called by the button and by the dialog's own ways of closing alike, so the owner cannot tell
   * them apart.
   */
  onClose: () => void;
}

/** A notice with one button, in place of `alert`, which would stop the game clock. */
export function MessageBox({ open, title, message, okLabel = L.ui.gotIt(), onClose }: MessageBoxProps) {
  return (
    <Dialog
      open={open}
      title={title}
      onClose={onClose}
      hideClose
      footer={
        <button
          type="button"
          data-autofocus
          onClick={onClose}
          className={`${BUTTON} w-full bg-cyan-500 text-slate-950 hover:bg-cyan-400`}
        >
          {okLabel}
        </button>
      }
    >
      <div className="text-sm leading-relaxed text-slate-300">{message}</div>
    </Dialog>
  );
}

/**
 * The three props left out are the ones useConfirm supplies itself.
 */
export type ConfirmOptions = Omit<ConfirmDialogProps, 'open' | 'onConfirm' | 'onCancel'>;

/**
 * `const { confirm, confirmElement } = useConfirm()`, then
 * `if (await confirm({ title, message })) …` — the asking screen renders
 * `confirmElement` somewhere inside itself.
 */
export function useConfirm(): { confirm: (options: ConfirmOptions) => Promise<boolean>; confirmElement: ReactNode } {
  const [asking, setAsking] = useState<ConfirmOptions | null>(null);
  const resolveRef = useRef<((yes: boolean) => void) | null>(null);
  // Settles the waiting promise, then takes the dialog away. The resolver is cleared, so a second
  // press before the redraw finds nothing to answer.
  const answer = useCallback((yes: boolean) => {
    resolveRef.current?.(yes);
    resolveRef.current = null;
    setAsking(null);
  }, []);
  const confirm = useCallback((options: ConfirmOptions) => {
    // Only one question can wait at a time. If A is still open when B is asked, A resolves to
    // false, so its caller does not hang, and the next press answers B.
    resolveRef.current?.(false);
    setAsking(options);
    // The executor runs at once, so the resolver is in place before `confirm` returns.
    return new Promise<boolean>((resolve) => {
      resolveRef.current = resolve;
    });
  }, []);
  const confirmElement = asking ? (
    <ConfirmDialog open {...asking} onConfirm={() => answer(true)} onCancel={() => answer(false)} />
  ) : null;
  return { confirm, confirmElement };
}
