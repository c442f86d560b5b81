import type { ReactNode } from 'react';
import { ModalFrame } from './ModalFrame';

export interface SheetProps {
  open: boolean;
  title: ReactNode;
  onClose: () => void;
  children: ReactNode;
  footer?: ReactNode;
  /** Shown on the heading's right. */
  aside?: ReactNode;
}

/**
 * The frame of every large secondary screen: a sheet rising from the bottom
 * over most of the screen, as wide as the game column. Its content mounts
 * only while open, so a closed sheet costs nothing per tick; keep choices that
 * must survive reopening (tabs, filters) in the dialog component around it.
 */
export function Sheet({ open, title, onClose, children, footer, aside }: SheetProps) {
  if (!open) return null;
  return (
    <ModalFrame
      title={title}
      onClose={onClose}
      footer={footer}
      aside={aside}
      frameClass="inset-x-0 top-auto bottom-0 mx-auto mb-0 h-[88dvh] max-h-none w-full max-w-lg animate-sheet-up rounded-t-3xl border-b-0"
    >
      {children}
    </ModalFrame>
  );
}
