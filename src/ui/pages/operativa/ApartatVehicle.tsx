import { listOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { OperativaController } from '../../../controllers/OperativaController';
import { OperativaUI } from '../../../controllers/OperativaUI';
import type { VehicleController } from '../../../controllers/VehicleController';
import type { Vehicle } from '../../../data/models/Vehicle';
import type { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { ErrorCarrega } from '../../widgets/carrega/ErrorCarrega';
import { Shimmer, ShimmerLoading, ShimmerShape } from '../../widgets/carrega/Shimmer';
import { VehicleItem } from './VehicleItem';
import { Icona } from '../../widgets/base/ElementsIonic';
import { useTorn } from '../../hooks/useTorn';

interface Props {
  theme: ThemeChanger;
  op: OperativaController;
  vehicles: VehicleController;
}

const SENSE_VEHICLES: readonly Vehicle[] = [];

/** With more vehicles than this, the vehicle chooser replaces the dots. */
const MAX_PUNTS = 5;
/** How long a scroll must rest before the page it shows counts as chosen. */
const REPOS_MS = 120;

function mateixVehicle(a: Vehicle | undefined, b: Vehicle | undefined): boolean {
  return a !== undefined && b !== undefined && (a === b || (a.identificador !== undefined && a.identificador === b.identificador));
}

/** The user's vehicles as a carousel, one per page; the page on show is the chosen vehicle. */
export const ApartatVehicle = observer(function ApartatVehicle({ theme, op, vehicles: controller }: Props) {
  const vehicles = controller.vehicles ?? SENSE_VEHICLES;
  const [index, setIndexState] = useState(0);
  const indexActual = useRef(0);
  const setIndex = useCallback((i: number) => {
    indexActual.current = i;
    setIndexState(i);
  }, []);
  const carrusel = useRef<HTMLDivElement>(null);
  /** The page the carousel is moving to by itself: reaching it is no swipe. */
  const objectiu = useRef<number | undefined>(undefined);
  const repos = useRef<number | undefined>(undefined);
  /** The carousel element once it has scrolled: until then it shows its first page, known without a (forced) layout. */
  const desplacat = useRef<HTMLDivElement | null>(null);
  // The vehicle on show draws with the section; the others, off screen, in a later task.
  const totes = useTorn();

  const paginaMostrada = (): number => {
    const el = carrusel.current;
    if (el === null || desplacat.current !== el || el.clientWidth === 0) return 0;
    return Math.round(el.scrollLeft / el.clientWidth);
  };

  const mouA = useCallback((i: number, suau: boolean) => {
    const el = carrusel.current;
    if (el === null) return;
    const left = i * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 1) return;
    objectiu.current = i;
    desplacat.current = el;
    el.scrollTo({ left, behavior: suau ? 'smooth' : 'instant' });
  }, []);

  useEffect(
    () => () => {
      window.clearTimeout(repos.current);
    },
    [],
  );

  // After a build: the page on show follows the chosen vehicle.
  const carregant = controller.carregant;
  const triat = op.seleccio.vehicleSeleccionat;
  useEffect(() => {
    if (carregant || vehicles.length === 0) return;
    let desti = index;
    if (!mateixVehicle(vehicles[index], triat)) {
      const i = vehicles.findIndex((v) => mateixVehicle(v, triat));
      if (i >= 0) desti = i;
    }
    if (desti !== index) setIndex(desti);
    if (paginaMostrada() !== desti) mouA(desti, false);
  }, [carregant, vehicles, index, triat, mouA, setIndex]);

  // A carousel laid out while its page was hidden (another page on top) has no width: align it once it has one.
  useEffect(() => {
    const el = carrusel.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const obs = new ResizeObserver(() => {
      if (el.clientWidth > 0 && paginaMostrada() !== indexActual.current) mouA(indexActual.current, false);
    });
    obs.observe(el);
    return () => obs.disconnect();
  }, [mouA, controller.carregant]);

  const onScroll = () => {
    desplacat.current = carrusel.current;
    window.clearTimeout(repos.current);
    repos.current = window.setTimeout(() => {
      const i = paginaMostrada();
      const desti = objectiu.current;
      objectiu.current = undefined;
      if (i === desti || i === indexActual.current) return;
      const v = vehicles[i];
      if (v === undefined) return;
      setIndex(i);
      op.seleccionaVehicle(v);
    }, REPOS_MS);
  };

  const triaPunt = (i: number) => {
    const v = vehicles[i];
    if (v === undefined) return;
    setIndex(i);
    op.seleccionaVehicle(v);
    mouA(i, true);
  };

  if (controller.carregant) {
    return (
      <div className="vorlin-apartat-vehicle" data-testid="apartat-vehicle" aria-busy="true">
        <Shimmer>
          <ShimmerLoading isLoading>
            <ShimmerShape width="100%" height={200} radius={15} />
          </ShimmerLoading>
        </Shimmer>
      </div>
    );
  }

  // Neither the network nor the cache gave the vehicles: no empty carousel, but the failure in the page's language and its retry.
  if (controller.vehicles === undefined) {
    return (
      <div className="vorlin-apartat-vehicle" data-testid="apartat-vehicle">
        <ErrorCarrega codi="" missatge={t('VehiclesError')} onReintentar={() => void op.getUserData()} />
      </div>
    );
  }

  return (
    <div className="vorlin-apartat-vehicle" data-testid="apartat-vehicle">
      <div className="vorlin-carrusel" ref={carrusel} onScroll={onScroll} data-testid="carrusel-vehicles">
        {vehicles.map((v, i) => (
          <div className="vorlin-carrusel-pagina" key={v.identificador ?? `nou-${i}`} aria-hidden={i !== index}>
            {(totes || i === index) && <VehicleItem theme={theme} op={op} vehicle={v} targetes={controller.getTargetes(v) ?? []} />}
          </div>
        ))}
      </div>
      {vehicles.length > MAX_PUNTS ? (
        <div className="vorlin-carrusel-peu">
          <button
            type="button"
            className="vorlin-carrusel-llista"
            aria-label={t('OperativaPage_LlistaVehicles')}
            onClick={() => op.changeUiOperativa(OperativaUI.SELVEHICLE)}
            data-testid="llista-vehicles"
          >
            <Icona icon={listOutline} aria-hidden="true" />
          </button>
        </div>
      ) : (
        <div className="vorlin-carrusel-peu" role="tablist">
          {vehicles.map((v, i) => (
            <button
              type="button"
              role="tab"
              key={v.identificador ?? `nou-${i}`}
              aria-selected={i === index}
              aria-label={v.nom ?? t('DetallConsumPage_Vehicle')}
              className="vorlin-carrusel-punt"
              style={{ backgroundColor: i === index ? '#000000' : '#C4C4C4' }}
              onClick={() => triaPunt(i)}
            />
          ))}
        </div>
      )}
    </div>
  );
});
