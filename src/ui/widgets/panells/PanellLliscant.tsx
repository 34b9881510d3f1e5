import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type FocusEvent, type PointerEvent, type ReactNode } from 'react';
import type { PanelController } from '../../../services/PanelController';
import './PanellLliscant.css';

interface Props {
  controller: PanelController;
  /** Heights in percent of the screen height. */
  alcadaTancat: number;
  alcadaObert: number;
  children: ReactNode;
  testId?: string;
  /** Draggable by hand; default true. */
  arrossegable?: boolean;
  /** While open, the page behind is dimmed and a tap on it closes the panel. */
  ambFons?: boolean;
}

/** Moves of less than this many pixels are taps, not drags. */
const LLINDAR_ARROSSEGAR = 6;

/**
 * A panel that slides up from the bottom over the page, open or collapsed by its controller, dragged anywhere but
 * on its scrolling list (an element of class `vorlin-panell-scroll`); without a backdrop what lies above stays usable.
 */
export const PanellLliscant = observer(function PanellLliscant({
  controller,
  alcadaTancat,
  alcadaObert,
  children,
  testId = 'panell-estacions',
  arrossegable = true,
  ambFons = false,
}: Props) {
  const [arrossegant, setArrossegant] = useState<number | undefined>(undefined);
  const inici = useRef<{ y: number; alcada: number; mogut: boolean; ara: number } | undefined>(undefined);

  useEffect(() => {
    controller.setAttached(true);
    return () => controller.setAttached(false);
  }, [controller]);

  const px = (percent: number) => (window.innerHeight * percent) / 100;
  const alcadaActual = controller.isOpen ? alcadaObert : alcadaTancat;

  const onPointerDown = (ev: PointerEvent<HTMLDivElement>) => {
    if (!arrossegable || ev.button !== 0) return;
    if (ev.target instanceof Element && ev.target.closest('.vorlin-panell-scroll') !== null) return;
    const alcada = px(alcadaActual);
    inici.current = { y: ev.clientY, alcada, mogut: false, ara: alcada };
  };
  const onPointerMove = (ev: PointerEvent<HTMLDivElement>) => {
    const i = inici.current;
    if (i === undefined) return;
    const dy = i.y - ev.clientY;
    if (!i.mogut && Math.abs(dy) < LLINDAR_ARROSSEGAR) return;
    if (!i.mogut) {
      i.mogut = true;
      ev.currentTarget.setPointerCapture(ev.pointerId);
    }
    i.ara = Math.min(px(alcadaObert), Math.max(px(alcadaTancat), i.alcada + dy));
    setArrossegant(i.ara);
  };
  const onPointerEnd = () => {
    const i = inici.current;
    inici.current = undefined;
    if (i === undefined || !i.mogut) {
      setArrossegant(undefined);
      return;
    }
    const mig = (px(alcadaObert) + px(alcadaTancat)) / 2;
    if (i.ara >= mig) controller.open();
    else controller.close();
    setArrossegant(undefined);
  };

  // A control the keyboard reaches below the collapsed panel's edge opens the panel, so it is seen.
  const onFocus = (ev: FocusEvent<HTMLElement>) => {
    if (controller.isOpen) return;
    if (ev.target.getBoundingClientRect().bottom > ev.currentTarget.getBoundingClientRect().bottom) controller.open();
  };

  const height = arrossegant === undefined ? `${alcadaActual}vh` : `${arrossegant}px`;
  const fons = ambFons && controller.isOpen ? <div className="vorlin-panell-fons" aria-hidden="true" onClick={() => controller.close()} /> : null;
  return (
    <>
      {fons}
      <section
        className={`vorlin-panell-lliscant${arrossegant === undefined ? '' : ' arrossegant'}`}
        style={{ height }}
        data-testid={testId}
        data-obert={controller.isOpen}
        hidden={alcadaActual === 0 && arrossegant === undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onFocus={onFocus}
      >
        {children}
      </section>
    </>
  );
});
