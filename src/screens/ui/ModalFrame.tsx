import { useEffect, useId, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { L } from '../../i18n';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

export interface ModalFrameProps {
  title: ReactNode;
  onClose: () => void;
  children: ReactNode;
  /** Classes of the `<dialog>` box: where it sits and how it moves in. */
  frameClass: string;
  bodyClass?: string;
  footer?: ReactNode;
  /** Shown on the heading's right, before the close button (a counter, a refresh button). */
  aside?: ReactNode;
  /** Confirmation boxes answer Escape and backdrop presses with "no" through onClose too. */
  hideClose?: boolean;
}

/**
 * The native modal `<dialog>`: the browser moves focus in, keeps it there and
 * makes the page behind inert, and nothing blocks the game clock the way
 * `window.confirm` would. Mounted only while open.
 */
export function ModalFrame({
  title,
  onClose,
  children,
  frameClass,
  bodyClass = '',
  footer,
  aside,
  hideClose,
}: ModalFrameProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  // Read while rendering, before any control inside takes the focus: the
  // control that opened this frame gets it back when the frame goes.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    // Browsers differ on where focus lands: a control marked data-autofocus
    // wins, else the first control, so keyboard users always start inside.
    const preferred = dialog.querySelector<HTMLElement>('[data-autofocus]');
    if (preferred) preferred.focus();
    else if (!dialog.contains(document.activeElement)) (dialog.querySelector<HTMLElement>(FOCUSABLE) ?? dialog).focus();
    // Closed by the browser itself (a back gesture, a second Escape): tell the owner.
    const onNativeClose = () => closeRef.current();
    dialog.addEventListener('close', onNativeClose);
    return () => {
      dialog.removeEventListener('close', onNativeClose);
      // Unmounting removes the dialog without close(), so the browser never
      // hands the focus back itself; without this it falls to the page body.
      const active = document.activeElement;
      const lost = !active || active === document.body || !active.isConnected || dialog.contains(active);
      if (lost && opener?.isConnected && opener !== document.body) opener.focus({ preventScroll: true });
    };
  }, [opener]);

  const onKeyDown = (e: KeyboardEvent<HTMLDialogElement>) => {
    if (e.key !== 'Escape') return;
    // Our own close, so the owner's state and the element never disagree.
    e.preventDefault();
    e.stopPropagation();
    onClose();
  };
  const onBackdrop = (e: MouseEvent<HTMLDialogElement>) => {
    if (e.target === e.currentTarget) onClose();
  };

  return (
    <dialog
      ref={ref}
      aria-labelledby={titleId}
      aria-modal="true"
      tabIndex={-1}
      onKeyDown={onKeyDown}
      onClick={onBackdrop}
      className={`open:flex flex-col overflow-hidden border border-cyan-500/30 bg-slate-950/95 p-0 text-slate-100 shadow-2xl shadow-cyan-950/60 backdrop:bg-transparent ${frameClass}`}
    >
      <header className="flex shrink-0 items-center justify-between gap-3 border-b border-slate-800 px-4 py-3">
        <h2 id={titleId} className="text-base font-bold tracking-wide text-cyan-200">
          {title}
        </h2>
        {aside && <div className="ml-auto flex shrink-0 items-center gap-2">{aside}</div>}
        {!hideClose && (
          <button
            type="button"
            aria-label={L.ui.close()}
            onClick={onClose}
            className="grid h-8 w-8 place-items-center rounded-full text-slate-400 transition hover:bg-slate-800 hover:text-slate-100 focus-visible:ring-2 focus-visible:ring-cyan-400 focus-visible:outline-none"
          >
            ✕
          </button>
        )}
      </header>
      {/* Focusable, so a keyboard can scroll a long body that holds no control. */}
      <div
        tabIndex={0}
        className={`min-h-0 flex-1 overflow-y-auto px-4 py-3 focus-visible:ring-2 focus-visible:ring-cyan-400/60 focus-visible:outline-none focus-visible:ring-inset ${bodyClass}`}
      >
        {children}
      </div>
      {footer && <footer className="shrink-0 border-t border-slate-800 px-4 py-3">{footer}</footer>}
    </dialog>
  );
}
