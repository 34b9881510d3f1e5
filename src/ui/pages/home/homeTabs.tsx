/*
 * Feeds the bottom bar with its tabs: each item ties a position to a translation key, an icon path
 * and the page component to show. Array position and `index` differ after the second entry, so a
 * tab must be looked up by `index`.
 */
import type { ComponentType } from 'react';
import { ComptePage } from '../compte/ComptePage';
import { ConsumTab as ConsumPage } from '../consum/ConsumTab';
import { ExplorarTab as ExplorarPage } from '../explorar/ExplorarTab';
import { ServeisTab as ServeisPage } from '../serveis/ServeisTab';

/** The tab items of the bottom bar; tab 2, the operation, is the centre button. */
export interface TabItem {
  index: number;
  etiqueta: string;
  icona: string;
  Page: ComponentType;
}

export const TAB_OPERATIVA = 2;

/**
 * No item has index 2, which is kept for `TAB_OPERATIVA`.
 */
export const tabItems: readonly TabItem[] = [
  { index: 0, etiqueta: 'HomePage_Bnv_Serveis', icona: 'assets/icons/serveis.svg', Page: ServeisPage },
  { index: 1, etiqueta: 'HomePage_Bnv_Explorar', icona: 'assets/icons/explorar.svg', Page: ExplorarPage },
  { index: 3, etiqueta: 'HomePage_Bnv_Consum', icona: 'assets/icons/consums.svg', Page: ConsumPage },
  { index: 4, etiqueta: 'HomePage_Bnv_Compte', icona: 'assets/icons/compte.svg', Page: ComptePage },
];
