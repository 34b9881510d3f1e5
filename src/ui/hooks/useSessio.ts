import { useEffect, useState } from 'react';
import { UsuariController } from '../../controllers/UsuariController';
import { isRegistered } from '../../services/locator';
import { Navigation } from '../../services/navigation';

/**
 * False when the page opened without a session (a reload, an address typed in a browser): then every start goes
 * through the first page. Checked once, when the page is made.
 */
export function useSessio(): boolean {
  const [senseSessio] = useState(() => !isRegistered(UsuariController) || UsuariController.to.tokenSessio === '');
  useEffect(() => {
    if (senseSessio) Navigation.clearAndPush('init');
  }, [senseSessio]);
  return !senseSessio;
}
