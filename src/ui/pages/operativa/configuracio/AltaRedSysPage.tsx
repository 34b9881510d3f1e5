import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { TargetesController } from '../../../../controllers/TargetesController';
import { UsuariController } from '../../../../controllers/UsuariController';
import { Navigation } from '../../../../services/navigation';
import { obrePassarela, type DecisioCarrega } from '../../../../services/passarela';
import { ThemeChanger } from '../../../../theme/ThemeChanger';
import { t } from '../../../../translations/Translations';
import { useNotifier } from '../../../notifiers';
import { CustomAppBar } from '../../../widgets/CustomAppBar';
import { MostrarErrorCarrega } from '../../../widgets/MostrarErrorCarrega';
import { PantallaCarrega } from '../../../widgets/PantallaCarrega';
import { adrecaPagament } from '../../../widgets/widgetsPanelConfirmacio/adrecaPassarela';
import { RUTA_ALTA_REDSYS } from './altaRedSys';
import { llegeixRetornAlta } from './retornAltaTargeta';
import './AltaRedSysPage.css';

/** The gateway's sign-up page in its web view; the form is posted once, when the view is created. */
function WebRedSys({ formulari, onRetorn }: { formulari: string; onRetorn: (adreca: string, marcPrincipal: boolean) => DecisioCarrega }) {
  const marc = useRef<HTMLDivElement>(null);
  const retorn = useRef(onRetorn);
  useEffect(() => {
    const contenidor = marc.current;
    if (contenidor === null) return;
    const sessio = obrePassarela(contenidor, adrecaPagament(), formulari, (adreca, principal) => retorn.current(adreca, principal));
    return () => sessio.close();
  }, [formulari]);
  return <div ref={marc} className="vorlin-alta-redsys-marc" data-testid="alta-redsys-web" />;
}

/** Signs a VISA or MasterCard up through the card gateway; closes with its result code. */
export const AltaRedSysPage = observer(function AltaRedSysPage() {
  const targetes = TargetesController.to;
  const theme = useNotifier(ThemeChanger);
  const [iniciada, setIniciada] = useState(false);
  const [afegint, setAfegint] = useState(false);

  useEffect(() => {
    targetes.iniciaAltaPassarela();
    const id = UsuariController.to.usuariActual?.identificador;
    void targetes.altaTargetaPSD2(id === undefined ? '' : String(id));
    setIniciada(true);
    return () => Navigation.paginaTancada(RUTA_ALTA_REDSYS);
  }, [targetes]);

  const resultat = iniciada ? targetes.resultatAltaPassarela : undefined;
  const carregant = !iniciada || targetes.carregant;
  useEffect(() => {
    if (resultat !== undefined && !carregant) Navigation.popAmbResultat(RUTA_ALTA_REDSYS, resultat);
  }, [resultat, carregant]);

  const onRetorn = (adreca: string, marcPrincipal: boolean): DecisioCarrega => {
    const r = llegeixRetornAlta(adreca, marcPrincipal);
    switch (r.tipus) {
      case 'cap':
        return 'allow';
      case 'acceptat':
        setAfegint(true);
        void targetes.acabaAltaPassarela(r.alta);
        return 'cancel';
      case 'rebutjat':
        targetes.rebutjaAltaPassarela(r.codi);
        return 'cancel';
    }
  };

  let cos;
  if (resultat === undefined && !afegint) {
    if (carregant) cos = <PantallaCarrega missatge={t('AltaRedsys_Connectant')} />;
    else if (targetes.errorAltaTargeta === '') cos = <WebRedSys formulari={targetes.parametres} onRetorn={onRetorn} />;
    else cos = <MostrarErrorCarrega themeChanger={theme} missatge={t('AltaRedsys_Error')} />;
  } else {
    cos = carregant ? <PantallaCarrega missatge="" /> : null;
  }

  return (
    <IonPage data-testid="alta-redsys-page">
      <IonContent scrollY={false}>
        <div className="vorlin-alta-redsys">
          <CustomAppBar themeChanger={theme} titol={t('AltaRedsys_Title')} ajuda={false} />
          <div className="vorlin-alta-redsys-cos">{cos}</div>
        </div>
      </IonContent>
    </IonPage>
  );
});
