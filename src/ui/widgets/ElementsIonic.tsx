// Ionic's spinner and date-time wheels as their web components, defined where a lazy page first draws them: the
// wrappers of @ionic/react share one module with the start screens, so using them would bring these to every start.
import { createElement, useEffect, useRef, type CSSProperties } from 'react';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

interface SpinnerProps {
  name: 'circular' | 'crescent';
  style?: CSSProperties;
  'data-testid'?: string;
  'aria-label'?: string;
}

export function Spinner({ name, style, 'data-testid': testId, 'aria-label': etiqueta }: SpinnerProps) {
  defineSpinner();
  return createElement('ion-spinner', { name, style, 'data-testid': testId, 'aria-label': etiqueta, role: etiqueta === undefined ? undefined : 'img' });
}

export interface DatetimeProps {
  presentation: 'date' | 'time';
  value: string;
  locale: string;
  min?: string;
  max?: string;
  hourCycle?: 'h23';
  showDefaultButtons?: boolean;
  doneText?: string;
  cancelText?: string;
  onChange: (value: string | string[] | null | undefined) => void;
  onCancel?: () => void;
  'data-testid'?: string;
}

type ElementDatetime = HTMLElement & Record<string, unknown>;

/** The wheel picker; its properties are set on the element, its events listened to on it. */
export function DatetimeRodes({ onChange, onCancel, 'data-testid': testId, ...props }: DatetimeProps) {
  defineDatetime();
  const el = useRef<ElementDatetime | null>(null);
  const canvi = useRef(onChange);
  const cancel = useRef(onCancel);
  canvi.current = onChange;
  cancel.current = onCancel;

  useEffect(() => {
    const node = el.current;
    if (node === null) return;
    Object.assign(node, { preferWheel: true, ...props });
  });

  useEffect(() => {
    const node = el.current;
    if (node === null) return;
    const quanCanvia = (e: Event) => canvi.current((e as CustomEvent<{ value?: string | string[] | null }>).detail.value);
    const quanCancela = () => cancel.current?.();
    node.addEventListener('ionChange', quanCanvia);
    node.addEventListener('ionCancel', quanCancela);
    return () => {
      node.removeEventListener('ionChange', quanCanvia);
      node.removeEventListener('ionCancel', quanCancela);
    };
  }, []);

  return createElement('ion-datetime', { ref: el, 'data-testid': testId });
}
