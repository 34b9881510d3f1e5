/*
 * Draws a bell button and, while it is open, a dialog rendered into document.body. Opening starts
 * a load in the controller, measures the bell to place the dialog beneath it, then shows it;
 * closing hides it and marks the notifications as read. Both the bell and the dialog are MobX
 * observers, so they redraw when observable state they read from the shared controller changes.
 */
import { notificationsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { NotificacionsController } from '../../../controllers/NotificacionsController';
import { isRegistered } from '../../../services/locator';
import { t } from '../../../translations/Translations';
import { BotoGrisClar } from '../base/colors';
import { CustomBoto } from '../base/CustomBoto';
import { LottieAnimation } from '../carrega/LottieAnimation';
import { TargetaNotificacio } from '../notificacions/TargetaNotificacio';
import { Icona } from '../base/ElementsIonic';
import './ItemNotificacio.css';

function LoadingNotifications() {
  return <LottieAnimation src="assets/lottie/loading_notifications.json" width="100%" height="100%" />;
}

const Bombolla = observer(function Bombolla({ ctl, top, onTanca }: { ctl: NotificacionsController; top: number; onTanca: () => void }) {
  // The parent passes a new onTanca at each of its renders, so the listener is swapped to call the
  // current one; the cleanup also removes it when the dialog unmounts.
  useEffect(() => {
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape') onTanca();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onTanca]);
  // A click on the barrier closes the dialog; the inner stopPropagation keeps clicks inside it
  // from counting as one.
  return (
    <div className="vorlin-bombolla-barrera" onClick={onTanca} data-testid="notificacions-barrera">
      <div
        className="vorlin-bombolla"
        style={{ top }}
        role="dialog"
        aria-modal="true"
        aria-labelledby="vorlin-bombolla-titol"
        onClick={(ev) => ev.stopPropagation()}
        data-testid="notificacions-bombolla"
      >
        <h2 id="vorlin-bombolla-titol" className="vorlin-bombolla-titol">
          {t('Notificacions_Title')}
        </h2>
        <div className="vorlin-bombolla-cos">
          {ctl.carregantNotificacions ? (
            <LoadingNotifications />
          ) : (
            ctl.notificacions.map((n, i) => <TargetaNotificacio key={`${n.tipus}-${i}`} notificacio={n} />)
          )}
        </div>
        <CustomBoto text={t('DetallNoticia_close')} onTap={onTanca} colors={BotoGrisClar} colorText="#000000" amplada="100%" />
      </div>
    </div>
  );
});

/** The bell of the operation page's settings bar; its badge marks something unread. */
export const ItemNotificacio = observer(function ItemNotificacio() {
  const [obert, setObert] = useState(false);
  const [top, setTop] = useState(0);
  const campana = useRef<HTMLButtonElement>(null);
  // Must stay below the hooks, so that they run in the same order whether or not the controller is
  // registered.
  if (!isRegistered(NotificacionsController)) return null;
  const ctl = NotificacionsController.to;

  const obre = () => {
    // Not awaited, so the dialog opens at once and can show the loading animation meanwhile.
    void ctl.carregaNotificacions();
    const r = campana.current?.getBoundingClientRect();
    // Sits 6 pixels under the bell: a bottom edge at 48 gives 54. It is measured at each opening
    // only.
    setTop(r === undefined ? 0 : r.bottom + 6);
    setObert(true);
  };
  // Escape, the barrier and the close button all end here, so each way out marks the notifications
  // as read.
  const tanca = () => {
    setObert(false);
    ctl.marcarNotificacioLlegida();
  };

  return (
    <>
      <button
        ref={campana}
        type="button"
        className="vorlin-campana ion-activatable"
        aria-label={t('Notificacions_Title')}
        aria-haspopup="dialog"
        onClick={obre}
        data-testid="campana"
      >
        <Icona icon={notificationsOutline} className="vorlin-campana-icona" aria-hidden="true" />
        <span className={`vorlin-campana-badge${ctl.llegida ? '' : ' visible'}`} data-testid="campana-badge" aria-hidden={ctl.llegida}>
          1
        </span>
      </button>
      {obert && createPortal(<Bombolla ctl={ctl} top={top} onTanca={tanca} />, document.body)}
    </>
  );
});
