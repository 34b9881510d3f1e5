// The PDF reader, loaded the first time a document is shown; its worker is a file of the app itself.
import type { PDFDocumentProxy } from 'pdfjs-dist';

export interface PaginaPdf {
  /** Draws the page fitted inside the box (width and height in CSS pixels). */
  dibuixa(canvas: HTMLCanvasElement, amplada: number, alcada: number): Promise<void>;
}

export interface DocumentPdf {
  readonly pagines: number;
  pagina(n: number): Promise<PaginaPdf>;
  tanca(): void;
}

async function pdfjs() {
  const [lib, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
  lib.GlobalWorkerOptions.workerSrc = worker.default;
  return lib;
}

/** Opens a PDF from its bytes; rejects when they are not a PDF. */
export async function obrePdf(bytes: Uint8Array): Promise<DocumentPdf> {
  const lib = await pdfjs();
  const tasca = lib.getDocument({ data: bytes.slice(), enableXfa: false });
  const doc: PDFDocumentProxy = await tasca.promise;
  return {
    pagines: doc.numPages,
    async pagina(n) {
      const page = await doc.getPage(n);
      return {
        async dibuixa(canvas, amplada, alcada) {
          const base = page.getViewport({ scale: 1 });
          const escala = Math.min(amplada / base.width, alcada / base.height);
          const ratio = window.devicePixelRatio || 1;
          const viewport = page.getViewport({ scale: escala * ratio });
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
          canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
          await page.render({ canvas, viewport }).promise;
        },
      };
    },
    tanca() {
      void tasca.destroy();
    },
  };
}
