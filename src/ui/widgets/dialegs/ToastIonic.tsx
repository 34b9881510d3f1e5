// Ionic's toast as its web component, in a chunk of its own: the snack-bar host is on every start, its first message
// rarely is.
import { createElement, useEffect, useRef, type CSSProperties } from 'react';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

interface ToastProps {
  message: string;
  duration: number;
  position: 'top' | 'bottom' | 'middle';
  className?: string;
  style?: CSSProperties;
  /** Once the toast has gone (its time ran out or it was dismissed). */
  onDidDismiss: () => void;
}

/** Shown as soon as it is mounted; mount one per message. */
export function ToastIonic({ onDidDismiss, className, ...props }: ToastProps) {
  defineToast();
  const el = useRef<HTMLElement | null>(null);
  const fet = useRef(onDidDismiss);
  fet.current = onDidDismiss;

  useEffect(() => {
    const node = el.current;
    if (node === null) return;
    const quanMarxa = () => fet.current();
    node.addEventListener('didDismiss', quanMarxa);
    return () => node.removeEventListener('didDismiss', quanMarxa);
  }, []);

  return createElement('ion-toast', { ref: el, class: className, ...props, isOpen: true });
}
