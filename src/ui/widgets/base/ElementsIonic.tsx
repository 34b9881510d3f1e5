// Ionic's spinner, switch, footer, skeleton and date-time wheels as their web components, defined where a lazy page
// first draws them: the wrappers and hooks of @ionic/react share one module with the router's chunk, so using them
// would bring these to every start. Icons draw as inline SVG of our own.
import { createElement, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineSkeleton } from '@ionic/core/components/ion-skeleton-text.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { t } from '../../../translations/Translations';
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

/** The English names Ionic gives its wheels, and the keys of the names they take. */
const NOMS_RODES: Readonly<Record<string, string>> = {
  'Select a day': 'Datetime_Dia',
  'Select a month': 'Datetime_Mes',
  'Select a year': 'Datetime_Any',
  'Select an hour': 'Datetime_Hora',
  'Select a minute': 'Datetime_Minut',
  'Select a day period': 'Datetime_Periode',
};

/** Names the wheels from the tables, again whenever Ionic draws a wheel anew (the name is read out from its own tree). */
function anomenaRodes(node: HTMLElement): () => void {
  const arrel = node.shadowRoot;
  if (arrel === null) return () => undefined;
  const observadors: MutationObserver[] = [];
  const vistes = new WeakSet<ShadowRoot>();
  const anomenaRoda = (roda: Element) => {
    const clau = NOMS_RODES[roda.getAttribute('aria-label') ?? ''];
    const nom = clau === undefined ? roda.getAttribute('aria-label') : t(clau);
    if (clau !== undefined && nom !== null) roda.setAttribute('aria-label', nom);
    const propi = roda.shadowRoot;
    if (propi === null || nom === null) return;
    const slider = propi.querySelector('[role="slider"]');
    if (slider !== null && slider.getAttribute('aria-label') !== nom) slider.setAttribute('aria-label', nom);
    if (!vistes.has(propi)) {
      vistes.add(propi);
      const o = new MutationObserver(() => anomenaRoda(roda));
      o.observe(propi, { subtree: true, childList: true, attributeFilter: ['aria-label'] });
      observadors.push(o);
    }
  };
  const anomena = () => arrel.querySelectorAll('ion-picker-column').forEach(anomenaRoda);
  anomena();
  const observador = new MutationObserver(anomena);
  observador.observe(arrel, { subtree: true, childList: true, attributeFilter: ['aria-label'] });
  observadors.push(observador);
  return () => observadors.forEach((o) => o.disconnect());
}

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
    const treuNoms = anomenaRodes(node);
    const quanCanvia = (e: Event) => canvi.current((e as CustomEvent<{ value?: string | string[] | null }>).detail.value);
    const quanCancela = () => cancel.current?.();
    node.addEventListener('ionChange', quanCanvia);
    node.addEventListener('ionCancel', quanCancela);
    return () => {
      treuNoms();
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

