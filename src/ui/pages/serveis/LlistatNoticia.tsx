/*
 * Shows the whole news list grouped by month, with a tap opening the item in a panel over the
 * page. It reads the news held by `OperativaController` and asks for them itself just on a retry;
 * `ServeisPage` requests them when it mounts. Grouping happens at each render, so a change in the
 * observed list regroups it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { OperativaController } from '../../../controllers/OperativaController';
import { nomLocalePlataforma } from '../../../data/models/localePlataforma';
import { t } from '../../../translations/Translations';
import { BackButtonTile } from '../../widgets/base/BackButtonTile';
import { EstatCarrega, estatLlista } from '../../widgets/carrega/EstatCarrega';
import { useSenseSessio } from '../../hooks/useSenseSessio';
import { ItemNoticia } from './ItemNoticia';
import { agrupaNoticies, urlFotoNoticia } from './noticies';
import { useDetallNoticia } from './useDetallNoticia';
import './ServeisPage.css';

/** Every news item, newest first, under a header per month; the top header stays pinned. */
export const LlistatNoticia = observer(function LlistatNoticia() {
  // The body is a component of its own so that its hooks and its controller access are not reached
  // without a session, and this early return skips no hook.
  if (useSenseSessio()) return <IonPage />;
  return <LlistatNoticiaBody />;
});

const LlistatNoticiaBody = observer(function LlistatNoticiaBody() {
  const op = OperativaController.to;
  const urlFotos = op.dadesGenerals?.urlFotos;
  const { obre, panell } = useDetallNoticia(urlFotos);
  const ara = new Date();
  // `getMonth` counts from 0 while the grouping compares months from 1: December is 11 here and is
  // passed as 12.
  const grups = agrupaNoticies(op.llistaNoticies, { year: ara.getFullYear(), month: ara.getMonth() + 1 }, nomLocalePlataforma(), t('LlistatNoticiesPage_actual'));
  // Sections are keyed by index, since a name may be empty. That empty name marks items with
  // unreadable dates, which get neither a heading nor an aria-label.
  return (
    <IonPage className="vorlin-llistat-noticies" data-testid="llistat-noticies">
      <header className="vorlin-llistat-noticies-barra">
        <BackButtonTile color="#000000" />
        <h1>{t('LlistatNoticiesPage_title')}</h1>
      </header>
      <IonContent>
        <div className="vorlin-llistat-noticies-cos">
          <EstatCarrega
            estat={estatLlista(op.carregantNoticies, op.noticies)}
            textError={t('ServeisPage_ErrorNoticies')}
            textBuit={t('ServeisPage_SenseNoticies')}
            onReintenta={() => void op.carregaNoticies()}
          >
            {grups.map((g, i) => (
              <section key={i} aria-label={g.nom === '' ? undefined : g.nom}>
                {g.nom !== '' && <h2 className="vorlin-llistat-noticies-grup">{g.nom}</h2>}
                <ul>
                  {g.noticies.map((n) => (
                    <li key={n.identificador}>
                      <ItemNoticia noticia={n} carregant={false} urlFoto={urlFotoNoticia(n, urlFotos)} onTap={() => obre(n)} />
                    </li>
                  ))}
                </ul>
              </section>
            ))}
          </EstatCarrega>
        </div>
      </IonContent>
      {panell}
    </IonPage>
  );
});
