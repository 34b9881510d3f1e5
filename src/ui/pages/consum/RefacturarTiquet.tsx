/*
 * Runs the form that turns a purchase into an invoice. A request goes through a fixed order: the
 * tax id is validated, the document is requested, the invoice is registered and reported to the
 * opener, and only then does the PDF open. The user may leave during either wait, so a mounted
 * flag is checked after each one. Closing the PDF also leaves the page.
 */
import { IonContent } from '@ionic/react';
import { ConsumsController } from '../../../controllers/ConsumsController';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { UsuariController } from '../../../controllers/UsuariController';
import type { Comanda } from '../../../data/models/Comanda';
import { Navigation } from '../../../services/navigation';
import { SnackbarService } from '../../../services/SnackbarService';
import { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { useNotifier } from '../../notifiers';
import { alertValidarNIF } from '../../widgets/dialegs/alertValidarNIF';
import { BotoVerd } from '../../widgets/base/colors';
import { CustomAppBar } from '../../widgets/base/CustomAppBar';
import { CustomBoto } from '../../widgets/base/CustomBoto';
import { CustomInput } from '../../widgets/base/CustomInput';
import { Loading } from '../../widgets/carrega/Loading';
import { TextController } from '../../widgets/base/TextController';
import { PdfView, type ArgsPdfView } from './PdfView';
import { RUTA_REFACTURAR } from './rutesConsum';
import { PaginaAmbArgument } from '../../PaginaAmbArgument';
import { useSenseSessio } from '../../hooks/useSenseSessio';
import './Consum.css';

export interface ArgsRefacturarTiquet {
  comanda: Comanda;
  /** Called with the purchase as it stands once an invoice was issued. */
  onFacturada: (comanda: Comanda) => void;
}

const Formulari = observer(function Formulari({ args }: { args: ArgsRefacturarTiquet }) {
  const theme = useNotifier(ThemeChanger);
  const { comanda } = args;
  const consums = ConsumsController.to;
  // Both fields start from the purchase and then belong to the user; a later render with another
  // purchase does not overwrite what was typed.
  const [nif] = useState(() => new TextController(comanda.nif ?? ''));
  const [matricula] = useState(() => new TextController(comanda.vehicle.matricula ?? ''));
  const [carregant, setCarregant] = useState(false);
  const [factura, setFactura] = useState<ArgsPdfView | undefined>(undefined);
  // A ref and not state: `solicita` keeps running in the closure of an old render, and only a ref
  // lets it see the current value after an await.
  const mostrada = useRef(true);
  useEffect(() => {
    // Set again on every run, because React may run the effect, its cleanup and the effect once
    // more on the same component, as StrictMode does in development. Without this the flag would
    // stay false.
    mostrada.current = true;
    return () => {
      mostrada.current = false;
    };
  }, []);

  const solicita = async () => {
    const id = comanda.identificador;
    // Without an identifier there is nothing to request an invoice for, so it stops before the
    // loading layer appears.
    if (id === undefined) return;
    setCarregant(true);
    // Taken once before the first await, so the tax id that was validated is the very one
    // requested and registered, even if the field changes meanwhile.
    const nifEscrit = nif.text;
    const matriculaEscrita = matricula.text;
    try {
      const resposta = await UsuariController.to.validarClient(nifEscrit);
      // Leaving during validation also stops the request: no invoice is asked for from a page that
      // is gone.
      if (!mostrada.current) return;
      // A non-zero code means the check itself failed, which is told apart from a tax id that was
      // checked but not recognised.
      if (resposta.error !== 0) {
        SnackbarService.showSnackBar(t('LoginPage_AlertaMsgConnexio'));
        return;
      }
      // Anything but an explicit true counts as unknown, including a reply without data.
      if (resposta.dades?.conegut !== true) {
        void alertValidarNIF();
        return;
      }
      // The plate goes before the tax id. Both are strings, so the compiler would not notice a
      // swap.
      const document = await consums.solicitaFactura(id, matriculaEscrita, nifEscrit);
      if (!mostrada.current) return;
      if (document === undefined) {
        SnackbarService.showSnackBar(t('DetallConsumPage_TiquetFactura'));
        return;
      }
      // Done before the PDF opens, so the opener already holds the updated purchase while the
      // invoice is on screen. It receives what `registraFactura` returns, not the purchase this
      // page was opened with.
      args.onFacturada(consums.registraFactura(comanda, nifEscrit));
      // The page has done its work: the invoice shows over it, and closing the invoice closes the page too.
      setFactura({ document, titol: t('Factura') });
    } finally {
      // The `finally` lifts the loading layer on every early return above as well as on success.
      if (mostrada.current) setCarregant(false);
    }
  };

  // PdfView is rendered from the start and stays closed while `factura` is undefined; setting it
  // opens the viewer.
  return (
    <>
      <IonContent>
        <div className="vorlin-refacturar-cos">
          <CustomAppBar themeChanger={theme} titol={t('DescarregarFacturaPage_Title')} ajuda={false} />
          <p style={theme.style('bodyLarge')}>{t('DescarregarFacturaPage_Indicacions')}</p>
          <CustomInput controller={nif} hintText={t('DescarregarFacturaPage_Nif')} keyboardType="text" />
          <CustomInput controller={matricula} hintText={t('DescarregarFacturaPage_Matricula')} keyboardType="text" />
          <div className="vorlin-refacturar-boto">
            <CustomBoto text={t('DescarregarFacturaPage_Solicitar')} onTap={() => void solicita()} colors={BotoVerd} amplada="50vw" />
          </div>
        </div>
      </IonContent>
      {carregant && <Loading />}
      <PdfView
        args={factura}
        onTanca={() => {
          // Reached only after the viewer's modal has been dismissed. Clearing the argument keeps
          // the modal from counting as open while the page is popped.
          setFactura(undefined);
          Navigation.pop();
        }}
      />
    </>
  );
});

/** Asks for an invoice of a purchase to the tax id and plate typed; closes on the invoice, shown as a PDF. */
export function RefacturarTiquet() {
  const senseSessio = useSenseSessio();
  return (
    <PaginaAmbArgument<ArgsRefacturarTiquet> ruta={RUTA_REFACTURAR} testId="refacturar-tiquet" className="vorlin-refacturar" actiu={!senseSessio}>
      {(args) => <Formulari args={args} />}
    </PaginaAmbArgument>
  );
}
