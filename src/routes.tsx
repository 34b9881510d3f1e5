import type { ComponentType } from 'react';
import { InitPage } from './ui/pages/InitPage';

// Named routes: "/<name>". A route is listed once its page exists. Pages off the start road are lazy.
export const appRoutes: Readonly<Record<string, ComponentType>> = {
  init: InitPage,
};

export const initialRoute = 'init';
