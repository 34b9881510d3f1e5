import { useEffect } from 'react';
import type { OperativaController } from '../../controllers/OperativaController';
import { acabaProces, tancaApp } from '../../services/sortida';
import { t } from '../../translations/Translations';
import { showCustomDialog } from '../widgets/dialegs/showCustomDialog';
import { onHomeBackKey } from './homeBackKey';

/** Above the router outlet's "go back" (0), below Ionic's overlays (100) and our dialogs (101). */
export const HOME_BACK_PRIORITY = 50;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => void | Promise<unknown>): void };
}

/** The exit dialog; a tap outside does not close it. */
export function preguntarSortir() {
  return showCustomDialog({
    titol: t('General_Atencio'),
    animacio: 'assets/lottie/exit.json',
    descripcio: t('General_ExitTitle'),
    textSi: t('General_SI'),
    textNo: t('General_NO'),
    dismissable: false,
  });
}

/** While the home page is the page on screen, the back key is asked here before the route would be left. */
export function useHomeBackKey(op: OperativaController, actiu: boolean): void {
  useEffect(() => {
    if (!actiu) return;
    const onBack = (ev: Event) => {
      // A page pushed without a transition leaves the home's view events unsent: the address tells who is on top.
      if (window.location.pathname !== '/home') return;
      (ev as BackButtonEvent).detail.register(HOME_BACK_PRIORITY, () =>
        onHomeBackKey(op, { preguntarSortir, sortir: acabaProces }),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [op, actiu]);
}

/** While a page that stands for the home page is shown (the permissions page), the back key asks whether to leave the app. */
export function useSortidaBackKey(): void {
  useEffect(() => {
    const onBack = (ev: Event) => {
      (ev as BackButtonEvent).detail.register(HOME_BACK_PRIORITY, async () => {
        if ((await preguntarSortir()) === 'si') await tancaApp();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
}
