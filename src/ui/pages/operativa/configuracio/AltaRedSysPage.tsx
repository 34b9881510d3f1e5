import { IonContent, IonPage, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { TargetesController } from '../../../../controllers/TargetesController';
import { UsuariController } from '../../../../controllers/UsuariController';
import { Navigation } from '../../../../services/navigation';
import { obrePassarela, type DecisioCarrega, type SessioPassarela } from '../../../../services/passarela';
import { ThemeChanger } from '../../../../theme/ThemeChanger';
import { t } from '../../../../translations/Translations';
import { useNotifier } from '../../../notifiers';
import { CustomAppBar } from '../../../widgets/base/CustomAppBar';
import { MostrarErrorCarrega } from '../../../widgets/carrega/MostrarErrorCarrega';
import { PantallaCarrega } from '../../../widgets/carrega/PantallaCarrega';
import { adrecaPagament } from '../../../widgets/panelConfirmacio/adrecaPassarela';
import { RUTA_ALTA_REDSYS } from '../../../widgets/altaTargeta/altaRedSys';
import { llegeixRetornAlta } from './retornAltaTargeta';
import './AltaRedSysPage.css';

interface PropsWeb {
  formulari: string;
  onRetorn: (adreca: string, marcPrincipal: boolean) => DecisioCarrega;
  /** Holds the open web view, for the step back over its pages. */
  sessio: RefObject<SessioPassarela | undefined>;
  amagat: boolean;
}

/** The gateway's sign-up page in its web view; the form is posted once, when the view is created. */
function WebRedSys({ formulari, onRetorn, sessio, amagat }: PropsWeb) {
  const marc = useRef<HTMLDivElement>(null);
  const retorn = useRef(onRetorn);
  useEffect(() => {
    const contenidor = marc.current;
    if (contenidor === null) return;
    const oberta = obrePassarela(contenidor, adrecaPagament(), formulari, (adreca, principal) => retorn.current(adreca, principal));
    sessio.current = oberta;
    return () => {
      oberta.close();
      sessio.current = undefined;
    };
  }, [formulari, sessio]);
  return <div ref={marc} className="vorlin-alta-redsys-marc" data-testid="alta-redsys-web" hidden={amagat} />;
}

/** Signs a VISA or MasterCard up through the card gateway; closes with its result code. */
export const AltaRedSysPage = observer(function AltaRedSysPage() {
  const targetes = TargetesController.to;
  const theme = useNotifier(ThemeChanger);
  const [iniciada, setIniciada] = useState(false);
  const [afegint, setAfegint] = useState(false);
  // Once shown, the web view stays until the page goes, hidden behind the loading view after the gateway's return.
  const [webCreada, setWebCreada] = useState(false);
  const sessio = useRef<SessioPassarela | undefined>(undefined);

  // The router may keep the page and show it again: every showing is a new sign-up.
  const [obertura, setObertura] = useState(0);
  const tancada = useRef(false);
  useIonViewWillEnter(() => {
    tancada.current = false;
    targetes.iniciaAltaPassarela();
    const id = UsuariController.to.usuariActual?.identificador;
    void targetes.altaTargetaPSD2(id === undefined ? '' : String(id));
    setAfegint(false);
    setWebCreada(false);
    setObertura((n) => n + 1);
    setIniciada(true);
  });
  useIonViewDidLeave(() => {
    setIniciada(false);
    setWebCreada(false);
    Navigation.paginaTancada(RUTA_ALTA_REDSYS);
  });
  useEffect(() => () => Navigation.paginaTancada(RUTA_ALTA_REDSYS), []);

  const resultat = iniciada ? targetes.resultatAltaPassarela : undefined;
  const carregant = !iniciada || targetes.carregant;
  useEffect(() => {
    // Read live: a page shown again still renders the last sign-up's result until it starts anew.
    const codi = targetes.resultatAltaPassarela;
    if (resultat === undefined || carregant || codi === undefined || targetes.carregant || tancada.current) return;
    tancada.current = true;
    // The frame goes first, and with it the history entries of its pages; any left are stepped over.
    const oberta = sessio.current;
    if (oberta === undefined) {
      Navigation.popAmbResultat(RUTA_ALTA_REDSYS, codi);
      return;
    }
    oberta.close();
    void oberta.historyCleared().then(() => Navigation.popAmbResultat(RUTA_ALTA_REDSYS, codi, oberta.historyEntries()));
  }, [resultat, carregant, targetes]);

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

  const senseResultat = resultat === undefined && !afegint;
  const mostraWeb = senseResultat && !carregant && targetes.errorAltaTargeta === '';
  useEffect(() => {
    if (mostraWeb) setWebCreada(true);
  }, [mostraWeb]);

  let cos = null;
  if (senseResultat) {
    if (carregant) cos = <PantallaCarrega missatge={t('AltaRedsys_Connectant')} />;
    else if (targetes.errorAltaTargeta !== '') cos = <MostrarErrorCarrega themeChanger={theme} missatge={t('AltaRedsys_Error')} />;
  } else if (carregant) {
    cos = <PantallaCarrega missatge="" />;
  }
  const web = (mostraWeb || webCreada) && targetes.parametres !== '';

  return (
    <IonPage data-testid="alta-redsys-page">
      <IonContent scrollY={false}>
        <div className="vorlin-alta-redsys">
          <CustomAppBar themeChanger={theme} titol={t('AltaRedsys_Title')} ajuda={false} />
          <div className="vorlin-alta-redsys-cos">
            {web && <WebRedSys key={obertura} formulari={targetes.parametres} onRetorn={onRetorn} sessio={sessio} amagat={!mostraWeb} />}
            {cos}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
