/*
 * Draws the head entry of dialogQueue as an IonModal and feeds the modal's events back to the
 * queue. Rendering as an observer, the host follows the queue's changes: an answer marks the entry
 * closing, which turns isOpen off and starts the leave animation. onDidDismiss then calls removed,
 * and the next entry mounts as a fresh modal because its id is the key.
 */
import { IonModal, type Animation } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useId } from 'react';
import { dialogQueue, type DialogKind } from './dialogQueue';
import { dialogEnter, dialogLeave, fadeEnter, fadeLeave, slideDownLeave, slideUpEnter } from './overlayAnimations';
import './CustomDialogBox.css';

/** Above Ionic's own overlays (100): the back key closes our dialog first. */
export const DIALOG_BACK_PRIORITY = 101;

type OverlayAnimation = (baseEl: HTMLElement) => Animation;

/**
 * The Record type makes a new DialogKind fail to compile until it has a class and both animations
 * here.
 */
const look: Record<DialogKind, { className: string; enter: OverlayAnimation; leave: OverlayAnimation }> = {
  dialog: { className: 'vorlin-dialog', enter: dialogEnter, leave: dialogLeave },
  alert: { className: 'vorlin-alert', enter: dialogEnter, leave: dialogLeave },
  sheet: { className: 'vorlin-map-sheet', enter: slideUpEnter, leave: slideDownLeave },
  hero: { className: 'vorlin-hero', enter: fadeEnter(300), leave: fadeLeave(300) },
};

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => void | Promise<unknown>): void };
}

/** Draws the dialog at the head of the queue. Mount it once; a second host stands by until the first goes. */
export const DialogHost = observer(function DialogHost() {
  const hostId = useId();
  // The cleanup gives up this host's place, so the next host in line becomes activeHost and draws
  // the same head entry.
  useEffect(() => {
    dialogQueue.attachHost(hostId);
    return () => dialogQueue.detachHost(hostId);
  }, [hostId]);

  const active = dialogQueue.activeHost === hostId;
  const current = active ? dialogQueue.current : undefined;

  // The handler never calls next, so lower-priority back handlers do not run while a dialog is up.
  // During the leave animation closeCurrent finds the entry closing and changes nothing, yet the
  // key press is still used up.
  useEffect(() => {
    if (current === undefined) return;
    const onBack = (ev: Event) => {
      (ev as BackButtonEvent).detail.register(DIALOG_BACK_PRIORITY, () => {
        dialogQueue.closeCurrent();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [current]);

  if (current === undefined) return null;
  const { className, enter, leave } = look[current.kind];
  return (
    <IonModal
      key={current.id}
      isOpen={!current.closing}
      className={className}
      backdropDismiss={current.dismissable}
      enterAnimation={enter}
      leaveAnimation={leave}
      aria-label={current.label}
      data-testid={`overlay-${current.kind}`}
      onWillDismiss={() => dialogQueue.answer(current.id, undefined)}
      // The overlay first unmounts its own contents; only then does it leave the tree.
      onDidDismiss={() => window.setTimeout(() => dialogQueue.removed(current.id), 0)}
    >
      {current.render((answer) => dialogQueue.answer(current.id, answer))}
    </IonModal>
  );
});
