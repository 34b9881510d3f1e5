/*
 * Displays a saved PDF in a modal and lets the user share it. PdfView owns the modal and its
 * dismissal; Visor, mounted only while there are arguments, reads the bytes, opens the document
 * and measures the space; PaginaPdf draws a single page on a canvas. The size flows from Visor
 * down to the pages, which draw again when it changes. Visor owns the opened document and has to
 * close it, even when opening finishes after the viewer is gone.
 */
import { IonModal, IonRippleEffect } from '@ionic/react';
import { arrowBack, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { ConsumsController } from '../../../controllers/ConsumsController';
import { obrePdf, type DocumentPdf } from '../../../services/pdfDocument';
import { t } from '../../../translations/Translations';
import type { DocumentDesat } from '../../../utils/FileProcess';
import { useTancaEnSortir } from '../../hooks/useTancaEnSortir';
import { FitText } from '../../widgets/base/FitText';
import { Icona } from '../../widgets/base/ElementsIonic';
import { anomenaDialeg } from '../../widgets/dialegs/nansaSheet';
import './Consum.css';

export interface ArgsPdfView {
  document: DocumentDesat;
  /**
   * Used as the heading, as the name given to the dialog and to the share call, and as part of the
   * key that tells one viewer from the next.
   */
  titol: string;
}

/** One page of the document, fitted to the viewer's width and height. */
function PaginaPdf({ pdf, numero, amplada, alcada }: { pdf: DocumentPdf; numero: number; amplada: number; alcada: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = canvas.current;
    // The size is 0 by 0 until Visor has measured its body. The effect runs again once real
    // numbers arrive, so skipping here loses nothing.
    if (c === null || amplada === 0 || alcada === 0) return;
    // A page that fails to load or draw is dropped silently, so it neither stops the other pages
    // nor leaves an unhandled rejection.
    void pdf
      .pagina(numero)
      .then((p) => p.dibuixa(c, amplada, alcada))
      .catch(() => undefined);
  }, [pdf, numero, amplada, alcada]);
  return (
    <div className="vorlin-pdf-pagina">
      <canvas ref={canvas} data-testid={`pdf-pagina-${numero}`} />
    </div>
  );
}

/**
 * The document exists only in the "obert" state, so the compiler stops code from reading pages
 * while opening or after an error.
 */
type Estat = { tipus: 'obrint' } | { tipus: 'obert'; pdf: DocumentPdf } | { tipus: 'error' };

function Visor({ args, onTanca }: { args: ArgsPdfView; onTanca: () => void }) {
  const consums = ConsumsController.to;
  const [estat, setEstat] = useState<Estat>({ tipus: 'obrint' });
  const [mida, setMida] = useState({ amplada: 0, alcada: 0 });
  const cos = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Both variables belong to this one run of the effect. The cleanup therefore closes the
    // document its own run opened, whatever the component state holds by then.
    let viu = true;
    let obert: DocumentPdf | undefined;
    void (async () => {
      // Missing bytes and a document that fails to open both become undefined, and so the same
      // error state.
      const bytes = await consums.llegeixDocument(args.document);
      const pdf = bytes === undefined ? undefined : await obrePdf(bytes).catch(() => undefined);
      // The cleanup ran during one of the awaits, when `obert` was still unset and there was
      // nothing for it to close. The late document is closed here, and no state is set.
      if (!viu) {
        pdf?.tanca();
        return;
      }
      obert = pdf;
      setEstat(pdf === undefined ? { tipus: 'error' } : { tipus: 'obert', pdf });
    })();
    return () => {
      viu = false;
      // Covers a document that was already open; one still being opened is left to the `viu` check
      // above.
      obert?.tanca();
    };
  }, [consums, args.document]);

  // Runs once per mount. That is enough because the measured element is rendered in all three
  // states, so the ref is already set here.
  useEffect(() => {
    const el = cos.current;
    if (el === null) return;
    // Each call makes a new object and may render again, but the pages depend on the two numbers,
    // so an unchanged size does not redraw them.
    const mesura = () => setMida({ amplada: el.clientWidth, alcada: el.clientHeight });
    mesura();
    const observador = new ResizeObserver(mesura);
    observador.observe(el);
    return () => observador.disconnect();
  }, []);

  // Pages count from 1, not 0: a document of three pages gives numbers 1, 2 and 3.
  return (
    <div className="vorlin-pdf-view" data-testid="pdf-view">
      <header className="vorlin-pdf-barra">
        <button type="button" className="vorlin-pdf-accio ion-activatable" aria-label={t('General_Enrere')} onClick={onTanca}>
          <Icona icon={arrowBack} aria-hidden="true" />
          <IonRippleEffect />
        </button>
        <h1 className="vorlin-pdf-titol">
          <FitText align="center">{args.titol}</FitText>
        </h1>
        <button
          type="button"
          className="vorlin-pdf-accio ion-activatable"
          aria-label={t('PdfView_Compartir')}
          onClick={() => void consums.compartirDocument(args.document, args.titol)}
        >
          <Icona icon={shareSocialOutline} aria-hidden="true" />
          <IonRippleEffect />
        </button>
      </header>
      <div className="vorlin-pdf-cos" ref={cos} data-testid="pdf-cos" data-pagines={estat.tipus === 'obert' ? estat.pdf.pagines : undefined}>
        {estat.tipus === 'error' && <p className="vorlin-pdf-error">{t('PdfView_Error')}</p>}
        {estat.tipus === 'obert' &&
          Array.from({ length: estat.pdf.pagines }, (_, i) => (
            <PaginaPdf key={i + 1} pdf={estat.pdf} numero={i + 1} amplada={mida.amplada} alcada={mida.alcada} />
          ))}
      </div>
    </div>
  );
}

/** A stored PDF over the whole screen, one page per swipe, with its title and a share action; the back key closes it. */
export function PdfView({ args, onTanca }: { args: ArgsPdfView | undefined; onTanca: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Every way out (the back arrow, the back key) ends in the one dismissal, which reports the closing once.
  const tanca = () => void modal.current?.dismiss();
  useTancaEnSortir(args !== undefined, tanca);
  // `onTanca` must lead the owner to clear `args`, since `isOpen` is derived from it. The key
  // mounts a fresh Visor for another path or title, which starts again at "obrint" while the old
  // one closes its document.
  return (
    <IonModal
      ref={modal}
      isOpen={args !== undefined}
      onDidDismiss={onTanca}
      onWillPresent={args === undefined ? undefined : anomenaDialeg(args.titol)}
      className="vorlin-pdf-modal"
    >
      {args !== undefined && <Visor key={`${args.document.path}|${args.titol}`} args={args} onTanca={tanca} />}
    </IonModal>
  );
}
