import { Navigation } from '../../../services/navigation';

/** Pushes a page when the app has its route; an unknown path would fall back to the start page. */
export async function obrePagina(nom: string, arg?: unknown): Promise<boolean> {
  const { appRoutes } = await import('../../../routes');
  if (!Object.hasOwn(appRoutes, nom)) return false;
  Navigation.push(nom, arg);
  return true;
}
