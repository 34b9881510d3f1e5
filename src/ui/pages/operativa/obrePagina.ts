import { Navigation } from '../../../services/navigation';

/** Pushes a page, with no transition, when the app has its route; an unknown path would fall back to the start page. */
export function obrePagina(nom: string, arg?: unknown): boolean {
  if (!Navigation.hasRoute(nom)) return false;
  Navigation.pushSenseAnimacio(nom, arg);
  return true;
}
