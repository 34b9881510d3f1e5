import type { ReactNode } from 'react';
import { dialogQueue } from './dialogQueue';

/**
 * Lays a dialog-like page over the current one: it fades in and out over 300 ms above a black barrier at 54 %.
 * The promise settles once the page has been closed (its builder gets the closer).
 */
export function showHeroDialog(builder: (close: () => void) => ReactNode, options: { dismissable: boolean }): Promise<void> {
  return dialogQueue
    .open<true>({
      kind: 'hero',
      dismissable: options.dismissable,
      render: (close) => builder(() => close(true)),
    })
    .then(() => undefined);
}
