/*
 * Shows the searchable list of purchases with a button to add one. The route argument picks the
 * source, either the whole list or one vehicle's, and the search text narrows it. The result and
 * the loading flag together give the state that EstatCarrega displays, and the list view then
 * sorts and groups the purchases by month. Source, filter and groups are worked out again at each
 * render, so no derived copy has to be kept in step.
 */
import { IonPage, IonRippleEffect } from '@ionic/react';
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ConsumsController } from '../../../controllers/ConsumsController';
import { VehicleController } from '../../../controllers/VehicleController';
import type { Comanda } from '../../../data/models/Comanda';
import { nomLocalePlataforma } from '../../../data/models/localePlataforma';
import { Temporal } from '../../../data/models/temporal';
import type { Vehicle } from '../../../data/models/Vehicle';
import { isRegistered } from '../../../services/locator';
import { Navigation } from '../../../services/navigation';
import { SnackbarService } from '../../../services/SnackbarService';
import { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { useNotifier } from '../../notifiers';
import { BackButtonTile } from '../../widgets/base/BackButtonTile';
import { EstatCarrega, estatLlista } from '../../widgets/carrega/EstatCarrega';
import { Icona } from '../../widgets/base/ElementsIonic';
import { FitText } from '../../widgets/base/FitText';
import { ItemCercar } from '../../widgets/base/ItemCercar';
import { TextController } from '../../widgets/base/TextController';
import { agrupaPerMes, filterSearchResults, type TextosConsum } from './cercaConsums';
import { ItemTiquet } from './ItemTiquet';
import { RUTA_AFEGIR, RUTA_LLISTAT } from './rutesConsum';
import '../../widgets/base/CustomAppBar.css';
import { useSenseSessio } from '../../hooks/useSenseSessio';
import './Consum.css';

export interface ArgsLlistatConsums {
  /**
   * Left out, the page lists the purchases of the user instead of those of one vehicle.
   */
  vehicle?: Vehicle;
  /** The search text, made by the opener: it outlives a rebuild of the page when the user comes back to it. */
  cerca: TextController;
}

/** The shown purchases newest first, under month headers; the top header stays pinned while the list scrolls. */
const ListViewConsums = observer(function ListViewConsums({ comandes }: { comandes: readonly Comanda[] }) {
  // Read at each render, so the label for the current month follows the calendar when the page is
  // drawn again after midnight.
  const avui = Temporal.Now.plainDateISO();
  // Intl accepts language tags with hyphens only: "ca_ES" would make Intl.DateTimeFormat throw a
  // RangeError, so it becomes "ca-ES". An empty platform name falls back to Catalan.
  const locale = nomLocalePlataforma().replaceAll('_', '-') || 'ca-ES';
  const grups = agrupaPerMes(comandes, avui, locale, t('LlistatConsumPage_actual'));
  // Purchases without an identifier take their position in the group as key (c0, c1). Positions
  // restart in each section, which is enough because React compares keys among siblings only.
  return (
    <div className="vorlin-llista-consums" data-testid="llista-consums">
      {grups.map((g, i) => (
        <section key={`${g.etiqueta}-${i}`} className="vorlin-grup-consums">
          <h2 className="vorlin-grup-consums-titol">{g.etiqueta}</h2>
          {g.comandes.map((c, j) => (
            <ItemTiquet key={c.identificador ?? `c${j}`} comanda={c} loading={false} />
          ))}
        </section>
      ))}
    </div>
  );
});

/** Every purchase of the user, or of one vehicle, with a search and the way to add a ticket. */
const LlistatConsumsCos = observer(function LlistatConsumsCos() {
  const theme = useNotifier(ThemeChanger);
  // Read at every render: the router may keep this page for the next list opened.
  const args = Navigation.argOf<ArgsLlistatConsums>(RUTA_LLISTAT);
  const consums = ConsumsController.to;
  // The fallback for an opener that passes no search controller. The initializer runs once per
  // mount, so the typed text survives renders, and the hook is called whether or not the argument
  // brings its own controller, as React requires.
  const [cercaPropia] = useState(() => new TextController());
  const vehicle = args?.vehicle;
  const cerca = args?.cerca ?? cercaPropia;

  // Undefined is kept apart from an empty list all the way to `estatLlista`, so a list that is not
  // there is not passed off as one without purchases.
  const font = vehicle === undefined ? consums.consums : consums.getComandesByVehicle(vehicle);
  // The controller's methods are handed over as bare references and the filter calls them as
  // `textos.nomEstacio(c)`. There `this` is `textos`, so they must not rely on being called on the
  // controller.
  const textos: TextosConsum = { nomEstacio: consums.getNomEstacioTiquet, nomVehicle: consums.getNomVehicleTiquet, tr: t };
  const mostrades = font === undefined ? undefined : filterSearchResults(font, cerca.text, textos);
  // An empty list says whether the search matched nothing or there is nothing to search.
  const textBuit = t(cerca.text.trim() !== '' && (font?.length ?? 0) > 0 ? 'Cerca_SenseResultats' : 'ConsumPage_SenseConsums');

  // A ticket can be added only when there is a vehicle. The registration is checked before
  // `VehicleController.to` is read; an unregistered controller, an unloaded list and an empty one
  // all end in the same message.
  const afegeix = () => {
    const vehicles = isRegistered(VehicleController) ? VehicleController.to.vehicles : undefined;
    if (vehicles === undefined || vehicles.length === 0) SnackbarService.showSnackBar(t('DetallConsumPage_ErrorVehicle'));
    else Navigation.pushSenseAnimacio(RUTA_AFEGIR);
  };

  // The retry reloads through `carregaConsums` for a single vehicle's list too. The `?? []` only
  // gives the list view an array while there is no result.
  return (
    <IonPage className="vorlin-llistat-consums" data-testid="llistat-consums">
      <header className="vorlin-consum-barra">
        <BackButtonTile />
        <h1 className="vorlin-consum-barra-titol" style={theme.style('titleLarge', { fontWeight: 700, margin: 0 })}>
          <FitText align="center">{t('LlistatConsumPage_title')}</FitText>
        </h1>
        <button type="button" className="vorlin-tile ion-activatable" aria-label={t('LlistatConsumPage_afegir')} onClick={afegeix} data-testid="afegir-consum">
          <Icona icon={add} style={{ fontSize: 30, color: '#000000' }} aria-hidden="true" />
          <IonRippleEffect />
        </button>
      </header>
      <div className="vorlin-llistat-consums-cos">
        <ItemCercar controller={cerca} hint={t('LlistatConsumPage_search')} />
        <EstatCarrega
          estat={estatLlista(consums.carregant, mostrades)}
          textError={t('ConsumPage_ErrorCarrega')}
          textBuit={textBuit}
          onReintenta={() => void consums.carregaConsums()}
        >
          <ListViewConsums comandes={mostrades ?? []} />
        </EstatCarrega>
      </div>
    </IonPage>
  );
});

/**
 * The session check sits in its own component so that the body, with its hooks and controller
 * reads, is not mounted at all without a session. The bare IonPage still gives the Ionic router a
 * page element to work with.
 */
export function LlistatConsums() {
  return useSenseSessio() ? <IonPage data-testid="llistat-consums" /> : <LlistatConsumsCos />;
}
