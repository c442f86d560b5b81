/*
 * Wraps ModalFrame in a narrow centred box and renders nothing while closed. Closing therefore
 * unmounts the content and loses its local state, and reopening runs the frame's focus handling
 * afresh.
 */
import type { ReactNode } from 'react';
import { ModalFrame } from './ModalFrame';

export interface DialogProps {
  open: boolean;
  title: ReactNode;
  onClose: () => void;
  children: ReactNode;
  footer?: ReactNode;
  hideClose?: boolean;
}

/** A small centred dialog for short choices and notices. */
export function Dialog({ open, title, onClose, children, footer, hideClose }: DialogProps) {
  if (!open) return null;
  return (
    <ModalFrame
      title={title}
      onClose={onClose}
      footer={footer}
      hideClose={hideClose}
      frameClass="m-auto max-h-[80dvh] w-[calc(100%-2rem)] max-w-sm animate-pop-in rounded-2xl"
    >
      {children}
    </ModalFrame>
  );
}
