import { lazy, type ComponentType } from 'react';
import { HomePage } from './ui/pages/home/HomePage';
import { InitPage } from './ui/pages/InitPage';

const ErrorGeneralPage = lazy(() => import('./ui/pages/home/ErrorGeneralPage').then((m) => ({ default: m.ErrorGeneralPage })));

// Named routes: "/<name>". A route is listed once its page exists. Pages off the start road are lazy.
export const appRoutes: Readonly<Record<string, ComponentType>> = {
  init: InitPage,
  home: HomePage,
  errorGeneral: ErrorGeneralPage,
};

export const initialRoute = 'init';
