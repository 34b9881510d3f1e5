/*
 * Shows one purchase in full and gives access to its ticket and invoice as PDF. The page argument
 * is both input and memory: the promise with the invoice state is stored on it, so building the
 * page again reuses the answer. That answer, together with the purchase's card family and
 * invoicing data, decides what the invoice area offers. Opening a document looks for a saved copy
 * before asking the controller to load one, then passes it to PdfView. A new invoice request goes
 * to another page, which hands the updated purchase back through a callback.
 */
import { IonContent, IonRippleEffect } from '@ionic/react';
import { shareSocialOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ConsumsController } from '../../../controllers/ConsumsController';
import type { Comanda } from '../../../data/models/Comanda';
import { FAMILIA } from '../../../data/models/familiesTargeta';
import { nomLocalePlataforma } from '../../../data/models/localePlataforma';
import { Navigation } from '../../../services/navigation';
import { SnackbarService } from '../../../services/SnackbarService';
import { t } from '../../../translations/Translations';
import { capitalize } from '../../../utils/StringExtension';
import { BotoVerd } from '../../widgets/base/colors';
import { CustomBoto } from '../../widgets/base/CustomBoto';
import { FitText } from '../../widgets/base/FitText';
import { ItemProducte } from '../../widgets/producte/ItemProducte';
import { Loading } from '../../widgets/carrega/Loading';
import { ShimmerLoading, ShimmerShape, Shimmer } from '../../widgets/carrega/Shimmer';
import { SvgIcon } from '../../widgets/base/SvgIcon';
import { dataFiDetall, eurosDetall, idProducteEnter, iva, RENTAT, textKm, textQuantitat } from './formatsConsum';
import { PdfView, type ArgsPdfView } from './PdfView';
import type { ArgsRefacturarTiquet } from './RefacturarTiquet';
import { RUTA_DETALL, RUTA_REFACTURAR } from './rutesConsum';
import { Icona } from '../../widgets/base/ElementsIonic';
import '../../widgets/base/CustomAppBar.css';
import { ErrorAmbReintent } from '../../widgets/carrega/ErrorAmbReintent';
import { PaginaAmbArgument } from '../../PaginaAmbArgument';
import { useSenseSessio } from '../../hooks/useSenseSessio';
import './Consum.css';

/** The purchase, and what one opening of its detail keeps while the user goes to other pages and back. */
export interface ArgsDetallConsum {
  /**
   * The purchase as it was when the detail opened. The page prefers a newer record of it when one
   * exists.
   */
  comanda: Comanda;
  /** The invoice-state answer, asked for once per opening (undefined when it could not be had). */
  estatFactura?: Promise<string | undefined>;
}

/**
 * The title is drawn even when children is false or empty, so a purchase without, say, a date
 * still shows the section's heading.
 */
function Apartat({ titol, children, className }: { titol: string; children: ReactNode; className?: string }) {
  return (
    <div className={`vorlin-detall-apartat ${className ?? ''}`}>
      <div className="vorlin-detall-apartat-titol">{titol}</div>
      {children}
    </div>
  );
}

/** Where the invoice-state answer stands: asked (undefined), failed (null), or the invoice's name ("" while it has none). */
type EstatFactura = string | null | undefined;

/** The invoice area: a request button, a download button, the "being prepared" text, the failure with its retry, or nothing. */
function AreaFactura({
  comanda,
  estat,
  onSolicita,
  onDescarrega,
  onReintenta,
}: {
  comanda: Comanda;
  /**
   * The three empty-looking values mean different things, so the checks below compare strictly and
   * do not test for truthiness.
   */
  estat: EstatFactura;
  onSolicita: () => void;
  onDescarrega: () => void;
  onReintenta: () => void;
}) {
  // The order of the checks decides the result: the rules about the purchase itself come first,
  // and the fetched state is looked at when none of them has settled the matter.
  const familia = comanda.targeta.tipusTargeta.idFamilia;
  if (familia === FAMILIA.regal) return null;
  // Comes before the company check, so a company card's purchase marked 'NO' and without an
  // invoice name still gets the request button. It does not need the fetched state, so the button
  // appears at once.
  if (comanda.teFacturacio() === 'NO' && comanda.nomFactura === undefined) {
    return <CustomBoto text={t('DetallConsumPage_Factura')} onTap={onSolicita} colors={BotoVerd} amplada={Infinity} />;
  }
  // For these purchases nothing is shown, whatever the fetched state turns out to be.
  if (familia === FAMILIA.empresa || comanda.nif === 'SI') return null;
  if (estat === undefined) {
    return (
      <ShimmerLoading isLoading>
        <div className="vorlin-detall-factura-pendent" data-testid="factura-pendent">
          <ShimmerShape width="100%" height={48} radius={12} />
          <Icona icon={timeOutline} className="vorlin-detall-factura-rellotge" aria-hidden="true" />
        </div>
      </ShimmerLoading>
    );
  }
  // Null is a finished request without an answer and gets a retry. An empty string is a valid
  // answer, an invoice still in preparation, and a name such as "A12" leads to the download
  // button.
  if (estat === null) return <ErrorAmbReintent text={t('DetallConsumPage_ErrorEstatFactura')} onReintenta={onReintenta} />;
  if (estat === '') return <p className="vorlin-detall-factura-proces">{t('DetallConsumPage_FacturaProces')}</p>;
  return <CustomBoto text={t('DetallConsumPage_FacturaDownload')} onTap={onDescarrega} colors={BotoVerd} amplada={Infinity} />;
}

const Detall = observer(function Detall({ inicial, obertura, consums }: { inicial: Comanda; obertura: ArgsDetallConsum; consums: ConsumsController }) {
  // Filled by the re-invoicing page through onFacturada, and it wins over the other sources. After
  // it comes the record with the same identifier in the history, then the purchase the page was
  // opened with. The undefined check there keeps two records without an identifier from being
  // taken for the same purchase.
  const [facturada, setFacturada] = useState<Comanda | undefined>(undefined);
  // The history's record of this purchase, which a re-invoicing replaces.
  const comanda = facturada ?? consums.consums?.find((c) => c.identificador !== undefined && c.identificador === inicial.identificador) ?? inicial;
  const [carregant, setCarregant] = useState(false);
  const [estat, setEstat] = useState<EstatFactura>(undefined);
  // The document on show in PdfView; undefined when there is none, which is also how closing the
  // viewer resets it.
  const [pdf, setPdf] = useState<ArgsPdfView | undefined>(undefined);
  // Tells obre, which runs outside the effect, whether the page is still there after its awaits.
  const mostrada = useRef(true);

  // Asked once per opening (the router may build the page again when the user comes back to it), and again by the retry.
  const [demanada, setDemanada] = useState(0);
  // The dependency is inicial and not the current comanda, so a re-invoiced record does not run
  // this again. Raising demanada does.
  useEffect(() => {
    // Belongs to this run alone, unlike mostrada. When a retry starts a new run, the cleanup turns
    // the old run's viu to false, and a late answer to the first request cannot overwrite the
    // second.
    let viu = true;
    // The cleanup of the previous run has set this to false, so each run has to set it back or
    // obre would stop working after a retry.
    mostrada.current = true;
    // Asks when no promise is stored yet; otherwise the stored one is used, even if it has already
    // settled.
    obertura.estatFactura ??= consums.consultarEstatFacturacio(inicial);
    void obertura.estatFactura.then((nom) => {
      // An undefined answer becomes null, because undefined in this state means that the request
      // is still running.
      if (viu) setEstat(nom ?? null);
    });
    return () => {
      viu = false;
      mostrada.current = false;
    };
  }, [consums, inicial, obertura, demanada]);
  // The stored promise must be cleared before the effect runs again, or ??= would keep the failed
  // answer. Setting the state to undefined brings the placeholder back, and the counter is what
  // triggers the new run.
  const reintentaEstat = () => {
    obertura.estatFactura = undefined;
    setEstat(undefined);
    setDemanada((n) => n + 1);
  };

  // Both kinds follow the same path: loading layer on, saved copy first, load if there is none,
  // then the viewer or an error message. A document still undefined at the end stands for each way
  // of not getting one.
  const obre = async (tipus: 'tiquet' | 'factura') => {
    setCarregant(true);
    // Taken before the awaits, so the whole operation works with the same purchase even if comanda
    // is replaced meanwhile.
    const id = comanda.identificador;
    let document;
    let titol: string;
    if (tipus === 'tiquet') {
      const num = comanda.numTiquet;
      titol = num ?? '';
      // Without a ticket number there is no name to keep the ticket under.
      if (num !== undefined && id !== undefined) {
        // A ticket is kept under its number, so number "123" is looked up as "123.pdf". The load
        // runs when that gives null or undefined, and asks for Catalan if the platform's locale
        // name contains "ca" ("ca-ES") and for Spanish otherwise ("es-ES").
        document = (await consums.documentDesat(`${num}.pdf`)) ?? (await consums.carregaTiquet(id, nomLocalePlataforma().includes('ca') ? 'ca' : 'es', num));
      }
    } else {
      titol = estat ?? '';
      // A saved invoice may be under the invoice's name or under the purchase's identifier, tried
      // in that order.
      if (comanda.nomFactura !== undefined) {
        document = (await consums.documentDesat(`${comanda.nomFactura}.pdf`)) ?? (id === undefined ? undefined : await consums.documentDesat(`${id}.pdf`));
      }
      // Loading needs a real invoice name: the typeof test rules out null and undefined, and the
      // last one rules out an invoice still in preparation.
      if (document === undefined && id !== undefined && typeof estat === 'string' && estat !== '') document = await consums.carregaFactura(estat, id);
    }
    // If the page was left during the wait, neither the viewer nor the error message appears.
    if (!mostrada.current) return;
    setCarregant(false);
    if (document === undefined) SnackbarService.showSnackBar(t(tipus === 'tiquet' ? 'DetallConsumPage_TiquetError' : 'DetallConsumPage_TiquetFactura'));
    else setPdf({ document, titol });
  };

  // The state setter itself is the callback, so the record passed to it becomes comanda at the
  // next render and the invoice area is decided afresh.
  const solicita = () => {
    const args: ArgsRefacturarTiquet = {
      comanda,
      onFacturada: setFacturada,
    };
    Navigation.pushSenseAnimacio(RUTA_REFACTURAR, args);
  };

  // Undefined when the purchase yields no usable product id; the fuel section then shows its title
  // alone.
  const idProducte = idProducteEnter(comanda);
  const fi = dataFiDetall(comanda.dataFi);
  // Undefined hides the line, so a purchase without a usable reading shows no empty mileage row.
  const km = textKm(comanda.km);
  // A car wash changes two things: the pump section is titled as a box, and the ticket button is
  // left out.
  const rentat = comanda.idProducte === RENTAT;
  // The header reads the ticket number from comanda, so it follows a replaced record like the rest
  // of the page. The loading layer and the viewer stand outside the scrolling content.
  return (
    <>
      <header className="vorlin-consum-barra">
        <span className="vorlin-app-bar-buit" />
        <h1 className="vorlin-consum-barra-titol">
          <FitText align="center">{comanda.numTiquet ?? ''}</FitText>
        </h1>
        <button type="button" className="vorlin-tile ion-activatable" aria-label={t('General_Tancar')} onClick={() => Navigation.pop()}>
          <SvgIcon src="assets/icons/close.svg" width={24} />
          <IonRippleEffect />
        </button>
      </header>
      <IonContent>
        <Shimmer>
          <div className="vorlin-detall-cos">
            <div className="vorlin-detall-fila">
              <Apartat titol={t('DetallConsumPage_Gasolinera')}>
                <div className="vorlin-detall-valor" data-testid="detall-estacio">
                  {capitalize(consums.getNomEstacioTiquet(comanda))}
                </div>
                <div className="vorlin-detall-adreca">{capitalize(consums.getAdrecaEstacioTiquet(comanda))}</div>
                {comanda.seleccioManual === true && <div className="vorlin-detall-manual">{t('PanelConfirmacio_AlertaBenzineraManual')}</div>}
              </Apartat>
              <Apartat titol={t('DetallConsumPage_Vehicle')}>
                <div className="vorlin-detall-valor">{comanda.vehicle.nom ?? ''}</div>
                {km !== undefined && <div data-testid="detall-km">{km}</div>}
              </Apartat>
            </div>
            <Apartat titol={t('DetallConsumPage_Pagament')}>
              <div className="vorlin-detall-valor">{comanda.targeta.getStrPagoPantallaConsum()}</div>
            </Apartat>
            <Apartat titol={t('DetallConsumPage_Data')}>
              <div data-testid="detall-data">
                {fi !== undefined && (
                  <>
                    <b>{fi.data}</b>
                    {fi.hora}
                  </>
                )}
              </div>
            </Apartat>
            <div className="vorlin-detall-fila">
              <Apartat titol={t('DetallConsumPage_Combustible')}>{idProducte !== undefined && <ItemProducte idProducte={idProducte} preu={comanda.preuUnitat} />}</Apartat>
              <Apartat titol={t(rentat ? 'PanelConfirmacio_Box' : 'DetallConsumPage_Sortidor')} className="estret">
                <div className="vorlin-detall-valor">{comanda.sortidor ?? ''}</div>
              </Apartat>
            </div>
            <div className="vorlin-detall-fila">
              <Apartat titol={t('DetallConsumPage_Qtt')}>
                <div className="vorlin-detall-import" data-testid="detall-import">
                  {eurosDetall(comanda.preuFinal)}
                </div>
                <div data-testid="detall-quantitat">{textQuantitat(comanda, true)}</div>
              </Apartat>
              <Apartat titol={t('DetallConsumPage_Base')}>
                <div className="vorlin-detall-valor" data-testid="detall-base">
                  {eurosDetall(comanda.getImportBaseImponible())}
                </div>
                <div data-testid="detall-iva">{eurosDetall(iva(comanda))}</div>
              </Apartat>
            </div>
            <Apartat titol={t('DetallConsumPage_Facturacio')} className="centrat">
              <div className="vorlin-detall-valor" data-testid="detall-facturacio">
                {comanda.teFacturacio()}
              </div>
            </Apartat>
            <div className="vorlin-detall-peu" data-testid="detall-peu">
              <AreaFactura comanda={comanda} estat={estat} onSolicita={solicita} onDescarrega={() => void obre('factura')} onReintenta={reintentaEstat} />
              {!rentat && (
                <CustomBoto
                  text={t('DetallConsumPage_Tiquet')}
                  onTap={() => void obre('tiquet')}
                  colors={BotoVerd}
                  amplada={Infinity}
                  icona={<Icona icon={shareSocialOutline} aria-hidden="true" />}
                />
              )}
            </div>
          </div>
        </Shimmer>
      </IonContent>
      {carregant && <Loading />}
      <PdfView args={pdf} onTanca={() => setPdf(undefined)} />
    </>
  );
});

/** One purchase as a ticket, with its ticket and invoice documents. */
export function DetallConsum() {
  // The args object is passed on as obertura itself, not as a copy, because the effect in Detall
  // writes the invoice promise on it and expects to find it there when the page is built again.
  const consums = ConsumsController.to;
  const senseSessio = useSenseSessio();
  return (
    <PaginaAmbArgument<ArgsDetallConsum> ruta={RUTA_DETALL} testId="detall-consum" className="vorlin-detall-consum" actiu={!senseSessio}>
      {(args) => <Detall inicial={args.comanda} obertura={args} consums={consums} />}
    </PaginaAmbArgument>
  );
}
