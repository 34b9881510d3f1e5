// Ionic's spinner, switch, footer, skeleton and date-time wheels as their web components, defined where a lazy page
// first draws them: the wrappers and hooks of @ionic/react share one module with the router's chunk, so using them
// would bring these to every start. Icons draw as inline SVG of our own.
import { createElement, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineSkeleton } from '@ionic/core/components/ion-skeleton-text.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { llegeixIcona, type NodeSvg } from './iconaSvg';
import './ElementsIonic.css';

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
  const aplicades = useRef<Record<string, unknown>>({});
  canvi.current = onChange;
  cancel.current = onCancel;

  useEffect(() => {
    const node = el.current;
    if (node === null) return;
    // Only what changed is set again: the same value set after a wheel moved would turn the wheel back.
    const noves: Record<string, unknown> = { preferWheel: true, ...props };
    for (const [clau, valor] of Object.entries(noves)) {
      if (!(clau in aplicades.current) || aplicades.current[clau] !== valor) node[clau] = valor;
    }
    aplicades.current = noves;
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

export type ElementInterruptor = HTMLElement & { checked: boolean };

interface InterruptorProps {
  checked: boolean;
  disabled?: boolean;
  className?: string;
  'aria-label'?: string;
  'data-testid'?: string;
  /** A tap: the state the switch moved to, and the switch itself (a form may set it back). */
  onChange: (checked: boolean, element: ElementInterruptor) => void;
}

/** Ionic's switch; `checked` and `disabled` are set as the element's properties. */
export function Interruptor({ onChange, className, ...props }: InterruptorProps) {
  defineToggle();
  const el = useRef<ElementInterruptor | null>(null);
  const canvi = useRef(onChange);
  canvi.current = onChange;

  useEffect(() => {
    const node = el.current;
    if (node === null) return;
    const quanCanvia = (e: Event) => canvi.current((e as CustomEvent<{ checked: boolean }>).detail.checked, node);
    node.addEventListener('ionChange', quanCanvia);
    return () => node.removeEventListener('ionChange', quanCanvia);
  }, []);

  return createElement('ion-toggle', { ref: el, class: className, ...props, disabled: props.disabled ?? false });
}

interface IconaProps {
  /** An icon of ionicons/icons (its SVG as a data address). */
  icon: string;
  className?: string;
  style?: CSSProperties;
  'aria-hidden'?: 'true' | boolean;
}

function dibuixa(node: NodeSvg, key?: number): ReactNode {
  return createElement(node.tag, { ...node.attrs, key }, ...node.fills.map(dibuixa));
}

/** An icon of ionicons/icons, 1em square in the text's colour, as Ionic's icon element draws it. */
export function Icona({ icon, className, style, 'aria-hidden': amagat }: IconaProps) {
  const svg = llegeixIcona(icon);
  return (
    <span className={className === undefined ? 'vorlin-icona' : `vorlin-icona ${className}`} style={style} aria-hidden={amagat}>
      {svg !== undefined && dibuixa(svg)}
    </span>
  );
}

export function PeuPagina({ className, children }: { className?: string; children: ReactNode }) {
  defineFooter();
  return createElement('ion-footer', { class: className }, children);
}

export function Esquelet({ animated, style }: { animated?: boolean; style?: CSSProperties }) {
  defineSkeleton();
  return createElement('ion-skeleton-text', { animated: animated ?? false, style });
}

