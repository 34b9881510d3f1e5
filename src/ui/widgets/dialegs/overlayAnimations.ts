import { createAnimation, type Animation } from '@ionic/react';

// Enter and leave animations of the app's overlays (Ionic modals).

function parts(baseEl: HTMLElement): { backdrop: Element | null; wrapper: NodeListOf<Element> | [] } {
  const root = baseEl.shadowRoot;
  if (root === null) return { backdrop: null, wrapper: [] };
  return { backdrop: root.querySelector('ion-backdrop'), wrapper: root.querySelectorAll('.modal-wrapper, .modal-shadow') };
}

function build(baseEl: HTMLElement, entering: boolean, ms: number, wrapper: (a: Animation) => Animation, easing: string): Animation {
  const { backdrop, wrapper: els } = parts(baseEl);
  const anims: Animation[] = [];
  if (backdrop !== null) {
    const b = createAnimation().addElement(backdrop);
    anims.push(entering ? b.fromTo('opacity', '0.01', 'var(--backdrop-opacity)') : b.fromTo('opacity', 'var(--backdrop-opacity)', '0'));
  }
  anims.push(wrapper(createAnimation().addElement(els)));
  return createAnimation().addElement(baseEl).easing(easing).duration(ms).addAnimation(anims);
}

/**
 * A fade, linear: the dialog-like page over the current one (300 ms each way). The wrapper's transform is set too:
 * Ionic's own style holds it 40 px down for its slide, which this fade does not play.
 */
export const fadeEnter = (ms: number) => (baseEl: HTMLElement) =>
  build(baseEl, true, ms, (a) => a.keyframes([{ offset: 0, opacity: '0', transform: 'none' }, { offset: 1, opacity: '1', transform: 'none' }]), 'linear');
export const fadeLeave = (ms: number) => (baseEl: HTMLElement) => build(baseEl, false, ms, (a) => a.fromTo('opacity', '1', '0'), 'linear');

/** A dialog: fades in while growing a little, fades out. */
export const dialogEnter = (baseEl: HTMLElement) =>
  build(baseEl, true, 150, (a) => a.keyframes([{ offset: 0, opacity: '0', transform: 'scale(0.9)' }, { offset: 1, opacity: '1', transform: 'scale(1)' }]), 'ease-out');
export const dialogLeave = (baseEl: HTMLElement) => build(baseEl, false, 75, (a) => a.fromTo('opacity', '1', '0'), 'linear');

/** A panel sliding up from the bottom edge and back down. */
export const slideUpEnter = (baseEl: HTMLElement) =>
  build(
    baseEl,
    true,
    250,
    (a) => a.keyframes([{ offset: 0, opacity: '1', transform: 'translateY(100%)' }, { offset: 1, opacity: '1', transform: 'translateY(0)' }]),
    'cubic-bezier(0.0, 0.0, 0.2, 1)',
  );
export const slideDownLeave = (baseEl: HTMLElement) =>
  build(
    baseEl,
    false,
    200,
    (a) => a.keyframes([{ offset: 0, opacity: '1', transform: 'translateY(0)' }, { offset: 1, opacity: '1', transform: 'translateY(100%)' }]),
    'cubic-bezier(0.4, 0.0, 1, 1)',
  );
