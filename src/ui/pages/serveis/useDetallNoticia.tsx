import { useState, type ReactNode } from 'react';
import type { Noticies } from '../../../data/models/Noticies';
import { PanelController } from '../../../services/PanelController';
import { useMidaPantalla } from '../../hooks/useMidaPantalla';
import { PanellLliscant } from '../../widgets/panells/PanellLliscant';
import { DetallNoticia } from './DetallNoticia';
import { urlFotoNoticia } from './noticies';

/**
 * The news detail in a panel over the page: hidden when closed, open at 95 % of (screen height - 56), the page behind
 * dimmed; it keeps the last item opened until another one is.
 */
export function useDetallNoticia(urlFotos: string | undefined): { obre: (noticia: Noticies) => void; panell: ReactNode } {
  const [panel] = useState(() => new PanelController());
  const [noticia, setNoticia] = useState<Noticies | undefined>(undefined);
  const { height: H } = useMidaPantalla();
  const obert = H > 0 ? ((Math.max(0, H - 56) * 0.95) / H) * 100 : 90;
  const obre = (n: Noticies) => {
    setNoticia(n);
    panel.open();
  };
  const panell = (
    <PanellLliscant controller={panel} alcadaTancat={0} alcadaObert={obert} testId="panell-noticia" arrossegable={false} ambFons>
      <DetallNoticia noticia={noticia} panelController={panel} urlFoto={noticia === undefined ? undefined : urlFotoNoticia(noticia, urlFotos)} />
    </PanellLliscant>
  );
  return { obre, panell };
}
