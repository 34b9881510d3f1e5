/*
 * Guides a user through two steps, adding a payment method and then a vehicle, each drawn as a row
 * that turns green once done. TutorialController holds whether each step is done, and
 * OperativaController opens the page for it. Both checks run when the screen mounts, and the
 * observer redraws the rows as the flags change. The second step is locked until the first is
 * complete.
 */
import { IonContent, IonPage } from '@ionic/react';
import { checkmarkCircle, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { OperativaController } from '../../../../controllers/OperativaController';
import { TutorialController } from '../../../../controllers/TutorialController';
import { SnackbarService } from '../../../../services/SnackbarService';
import { t } from '../../../../translations/Translations';
import { CustomItem } from '../../../widgets/base/CustomItem';
import { Icona } from '../../../widgets/base/ElementsIonic';
import './TutorialConfiguracio.css';

const VERD_FET = '#C8E6C9';

/**
 * Being done changes only the row's colour and icon; the tap is passed on either way, so each
 * caller decides what a finished step does. The data-fet attribute exposes the state to tests.
 */
function Pas({ fet, titol, subtitol, onTap, testId }: { fet: boolean; titol: string; subtitol: string; onTap: () => void; testId: string }) {
  return (
    <div data-testid={testId} data-fet={fet}>
      <CustomItem
        titol={titol}
        subtitol={subtitol}
        color={fet ? VERD_FET : undefined}
        onTap={onTap}
        trailing={<Icona icon={fet ? checkmarkCircle : chevronForward} style={{ fontSize: 24, color: fet ? '#2E7D32' : '#000000' }} aria-hidden="true" />}
      />
    </div>
  );
}

/** The operation tab while a first payment method or a first vehicle is missing: the two steps to both. */
export const TutorialConfiguracio = observer(function TutorialConfiguracio() {
  // Kept in state so that the same controller serves the whole life of the screen and the effect
  // below does not run again on a redraw.
  const [tutorial] = useState(() => TutorialController.to);
  const [op] = useState(() => OperativaController.to);

  // Neither check waits for the other, so one row may turn green before the other has its answer.
  useEffect(() => {
    void tutorial.checkFormaPagament();
    void tutorial.checkVehicle();
  }, [tutorial]);

  const pas1 = () => {
    // A finished first step ignores the tap, unlike the second, which still opens the vehicle
    // editor when a vehicle exists.
    if (tutorial.teFormaPagament) return;
    op.afegirFPDesdeOperativa();
    void tutorial.checkFormaPagament();
  };
  // Only the payment method is tested: without one the user gets a message instead of the vehicle
  // editor, which keeps the order of the steps.
  const pas2 = () => {
    if (tutorial.teFormaPagament) op.editarVehicleDesdeOperativa();
    else SnackbarService.showSnackBar(t('TutorialError'));
  };

  return (
    <IonPage data-testid="tutorial-configuracio">
      <IonContent>
        <div className="vorlin-tutorial">
          <h1 className="vorlin-tutorial-titol">{t('TutorialConfiguracio_Title')}</h1>
          <p className="vorlin-tutorial-desc">
            {t('TutorialConfiguracio_Desc1')}
            <strong>{t('TutorialConfiguracio_Desc2')}</strong>
            {t('TutorialConfiguracio_Desc3')}
          </p>
          <p className="vorlin-tutorial-pas">
            <strong>{t('TutorialConfiguracio_FP1')}</strong> {`${t('TutorialConfiguracio_FP2')}:`}
          </p>
          <Pas
            testId="tutorial-pas1"
            fet={tutorial.teFormaPagament}
            titol={t('TutorialConfiguracio_FP2')}
            subtitol={t('ConfigVehiclePage_Conf1Desc')}
            onTap={pas1}
          />
          <p className="vorlin-tutorial-pas">
            <strong>{t('TutorialConfiguracio_V1')}</strong> {`${t('TutorialConfiguracio_V2')}:`}
          </p>
          <Pas testId="tutorial-pas2" fet={tutorial.teVehicle} titol={t('ConfigVehiclePage_Conf2')} subtitol={t('ConfigVehiclePage_Conf2Desc')} onTap={pas2} />
        </div>
      </IonContent>
    </IonPage>
  );
});
