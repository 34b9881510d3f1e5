import { useEffect, useState } from 'react';
import { UsuariController } from '../../controllers/UsuariController';
import { isRegistered } from '../../services/locator';
import { Navigation } from '../../services/navigation';

/** True when the page opened with no session (a reload or a typed address): every start goes through the first page. */
export function useSenseSessio(): boolean {
  // Checked once, when the page is made: a logout leaves by its own road.
  const [senseSessio] = useState(() => !isRegistered(UsuariController) || UsuariController.to.tokenSessio === '');
  useEffect(() => {
    if (senseSessio) Navigation.clearAndPush('init');
  }, [senseSessio]);
  return senseSessio;
}
