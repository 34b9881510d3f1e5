/*
 * Lists the saved cards in a carousel and opens the ways to add, delete or customise one. Cards,
 * loading state, error and the selected id live in the shared TargetesController: a swipe writes
 * the selection there, and the redraw takes the card for the buttons from it. Adding most kinds,
 * and deleting, goes through one sliding panel whose content is a tagged union, set just before
 * the panel opens. Bank cards use a separate sign-up flow, and customising pushes the edit page.
 */
import { IonContent, IonModal, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { EffectCards, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/effect-cards';
import 'swiper/css/pagination';
import { TargetesController } from '../../../../controllers/TargetesController';
import { FAMILIA } from '../../../../data/models/familiesTargeta';
import type { Targeta } from '../../../../data/models/Targeta';
import { Navigation } from '../../../../services/navigation';
import { PanelController } from '../../../../services/PanelController';
import { ThemeChanger } from '../../../../theme/ThemeChanger';
import { t } from '../../../../translations/Translations';
import { useNotifier } from '../../../notifiers';
import { useTancaEnSortir } from '../../../hooks/useTancaEnSortir';
import { assetUrl } from '../../../widgets/base/assetUrl';
import { BotoGrisClar, BotoVermellFosc } from '../../../widgets/base/colors';
import { CustomAppBar } from '../../../widgets/base/CustomAppBar';
import { CustomBoto } from '../../../widgets/base/CustomBoto';
import { ErrorCarrega } from '../../../widgets/carrega/ErrorCarrega';
import { ItemConfiguracio } from '../../../widgets/base/ItemConfiguracio';
import { AltaCompteQV } from '../../../widgets/altaTargeta/AltaCompteQV';
import { AltaTargetaRegal } from '../../../widgets/altaTargeta/AltaTargetaRegal';
import { AltaTargetaSadorna } from '../../../widgets/altaTargeta/AltaTargetaSadorna';
import { TargetaWidget } from '../../../widgets/targetes/TargetaWidget';
import { mostraResultatAlta, obreAltaRedSys } from '../../../widgets/altaTargeta/altaRedSys';
import { ConfirmacioEsborrarTargeta } from './ConfirmacioEsborrarTargeta';
import { RUTA_EDITAR_TARGETA } from './EditarTargetaPage';
import { Spinner } from '../../../widgets/base/ElementsIonic';
import { anomenaNansa } from '../../../widgets/dialegs/nansaSheet';
import './FormesPagamentPage.css';

/** What the page's sliding panel shows, and its height in percent of the screen. */
type ContingutPanell = { tipus: 'sadorna' | 'regal' | 'compteQV'; alcada: 60 } | { tipus: 'esborrar'; targeta: Targeta; alcada: 40 };

/**
 * Gift cards are told apart by their family id. Both buttons under the carousel ask this first, so
 * neither deleting nor customising starts for one.
 */
function esRegal(targeta: Targeta): boolean {
  return targeta.tipusTargeta.idFamilia === FAMILIA.regal;
}

/**
 * The carousel lays its cards out when it is built; one built while the page was hidden (the bank's sign-up page
 * over it) stacks nothing, and a swipe moved only its dots. Once the box is seen it lays them out again.
 */
function useMesuraEnVeure(): { contenidor: (el: HTMLDivElement | null) => (() => void) | undefined; onSwiper: (s: SwiperClass) => void } {
  // A ref rather than state: storing the instance must not cause a redraw, and the resize callback
  // needs the latest one. The carousel can be rebuilt while the box around it stays, so this value
  // may change under a running observer.
  const swiper = useRef<SwiperClass | undefined>(undefined);
  // The empty dependency list keeps the function's identity. A new function on each render would
  // make React detach and attach the ref again, restarting the observer and losing the remembered
  // width.
  const contenidor = useCallback((el: HTMLDivElement | null) => {
    if (el === null || typeof ResizeObserver === 'undefined') return undefined;
    // The width last seen, where 0 means the box is not laid out, as on a hidden page.
    let amplada = el.clientWidth;
    const observador = new ResizeObserver(() => {
      const ara = el.clientWidth;
      const s = swiper.current;
      // Only the step from hidden to visible counts: widths 0, 0, 360 cause one update, at 360,
      // and a later change from 360 to 400 causes none here. The destroyed check covers a carousel
      // already torn down before its successor has registered.
      if (amplada === 0 && ara > 0 && s !== undefined && !s.destroyed) s.update();
      amplada = ara;
    });
    observador.observe(el);
    // Serves as the ref's cleanup, so the observer stops when the box goes away, for instance when
    // a reload puts the spinner in its place.
    return () => observador.disconnect();
  }, []);
  const onSwiper = useCallback((s: SwiperClass) => {
    swiper.current = s;
  }, []);
  return { contenidor, onSwiper };
}

/** The saved cards as a swipeable stack, with the delete and customise buttons for the card in front. */
const TargetesDesades = observer(function TargetesDesades({ onEsborrar }: { onEsborrar: (targeta: Targeta) => void }) {
  const targetes = TargetesController.to;
  const idSeleccionada = targetes.idTargetaSeleccionada;
  // Must stay above the early returns below, because React needs the same hooks to run in the same
  // order on each render.
  const { contenidor, onSwiper } = useMesuraEnVeure();

  // Loading is tested before the error and the list, so a reload hides the old cards, and any
  // earlier error, behind the spinner.
  if (targetes.carregant) {
    return (
      <div className="vorlin-formes-carregant" role="status">
        <Spinner name="circular" />
      </div>
    );
  }
  if (targetes.errorTargetes !== '') {
    return <ErrorCarrega codi={targetes.errorTargetes} missatge={t('Targetes_Error')} onReintentar={() => void targetes.carregaTargetes()} />;
  }
  // A list that is still undefined counts as empty, and then the title, the carousel and the
  // buttons are all left out.
  const llista = targetes.targetes ?? [];
  if (llista.length === 0) return null;
  // A card that left the list (deleted, or a reload without it) gives way to the first one.
  const index = Math.max(0, llista.findIndex((c) => c.identificador === idSeleccionada));
  const seleccionada = llista[index] ?? llista[0];
  // The list is not empty and the index lies within it, so this serves to narrow the type for the
  // code below.
  if (seleccionada === undefined) return null;

  // Swiper reads initialSlide only when it is built. The key joins the ids, such as 12-15-20, so
  // adding, removing or reordering cards builds a new carousel that starts at the selected card. A
  // new name or colour leaves the key alone, and the carousel keeps its place.
  return (
    <>
      <p className="vorlin-formes-titol">{t('FormesPagament_Part2')}</p>
      <div className="vorlin-formes-carrusel" data-testid="carrusel-targetes" data-seleccionada={seleccionada.identificador} ref={contenidor}>
        <Swiper
          onSwiper={onSwiper}
          key={llista.map((c) => c.identificador).join('-')}
          modules={[EffectCards, Pagination]}
          effect="cards"
          grabCursor
          speed={300}
          initialSlide={index}
          pagination={{ clickable: true }}
          onSlideChange={(s) => targetes.seleccionaTargeta(llista[s.activeIndex]?.identificador)}
        >
          {llista.map((c) => (
            <SwiperSlide key={c.identificador ?? c.numeracio} data-testid={`targeta-${c.identificador ?? ''}`}>
              <TargetaWidget targeta={c} compacte={false} />
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
      <div className="vorlin-formes-botons">
        <CustomBoto
          text={t('General_Delete')}
          colors={BotoVermellFosc}
          onTap={() => {
            // With a gift card in front the tap does nothing; otherwise the card goes up to the
            // page, which asks for confirmation in its panel.
            if (!esRegal(seleccionada)) onEsborrar(seleccionada);
          }}
        />
        <CustomBoto
          text={t('General_Custom')}
          colors={BotoGrisClar}
          colorText="#000000"
          onTap={() => {
            // Passes the identifier, not the card, because the edit page finds the card itself in
            // the controller's list.
            if (!esRegal(seleccionada)) Navigation.pushSenseAnimacio(RUTA_EDITAR_TARGETA, seleccionada.identificador);
          }}
        />
      </div>
    </>
  );
});

/** The user's payment methods: the saved cards, and the rows that add one of each kind. */
export const FormesPagamentPage = observer(function FormesPagamentPage() {
  const targetes = TargetesController.to;
  const theme = useNotifier(ThemeChanger);
  // The initialiser function makes one controller per mounted page; the panel bodies receive this
  // same object so that they can close the sheet themselves.
  const [panel] = useState(() => new PanelController());
  useTancaEnSortir(panel.isOpen, () => panel.close());
  const [contingut, setContingut] = useState<ContingutPanell | undefined>(undefined);

  // Both loads start together on mount and neither is awaited; their progress and errors reach the
  // screen through the controller's state.
  useEffect(() => {
    void targetes.carregaTipusTargetes();
    void targetes.carregaTargetes();
  }, [targetes]);

  // The content is never cleared on closing, so the sheet keeps its body and height while it
  // slides away. The next opening replaces it.
  const obrePanell = (c: ContingutPanell) => {
    setContingut(c);
    panel.open();
  };

  const altaBancaria = async () => {
    // The sign-up page closes back onto this list (drawn anew): its alert is for the list.
    mostraResultatAlta(await obreAltaRedSys());
  };

  // Stays null until the first opening. The tag also narrows the union, which is why only the
  // delete case can read the card.
  let cosPanell = null;
  switch (contingut?.tipus) {
    case 'sadorna':
      cosPanell = <AltaTargetaSadorna panel={panel} />;
      break;
    case 'regal':
      cosPanell = <AltaTargetaRegal panel={panel} />;
      break;
    case 'compteQV':
      cosPanell = <AltaCompteQV panel={panel} />;
      break;
    case 'esborrar':
      cosPanell = <ConfirmacioEsborrarTargeta panel={panel} targeta={contingut.targeta} />;
      break;
  }
  // Ionic's breakpoints are fractions of the screen, while the body's height is written in vh: 60
  // becomes 0.6 here and 60vh below, and a delete's 40 becomes 0.4 and 40vh. Both come from the
  // same field so that the sheet and its body agree.
  const alcada = (contingut?.alcada ?? 60) / 100;

  // The sheet can also be dismissed by dragging it down to breakpoint 0, without any button. Its
  // onDidDismiss then calls close, so that the controller does not go on saying the panel is open.
  return (
    <IonPage data-testid="formes-pagament-page">
      <IonContent>
        <div className="vorlin-formes">
          <CustomAppBar themeChanger={theme} titol={t('FormesPagament_Title')} ajuda={false} />
          <div className="vorlin-formes-cos">
            <p className="vorlin-formes-desc">{t('FormesPagament_Desc')}</p>
            <TargetesDesades onEsborrar={(targeta) => obrePanell({ tipus: 'esborrar', targeta, alcada: 40 })} />
            <p className="vorlin-formes-titol">{t('FormesPagament_Part1')}</p>
            <div className="vorlin-formes-afegir" data-testid="afegir-formes-pagament">
              <ItemConfiguracio titol="VISA / MasterCard" leading={null} icona={add} onTap={() => void altaBancaria()} />
              <ItemConfiguracio
                leading={<img className="vorlin-formes-logo" src={assetUrl('assets/tipusTargetes/targeta_tipus_sadornab.svg')} alt={t('FormesPagament_SadornaCard')} />}
                icona={add}
                onTap={() => obrePanell({ tipus: 'sadorna', alcada: 60 })}
              />
              <ItemConfiguracio
                leading={<img className="vorlin-formes-logo" src={assetUrl('assets/tipusTargetes/targeta_tipus_QV.svg')} alt={t('FormesPagament_QV')} />}
                icona={add}
                onTap={() => obrePanell({ tipus: 'compteQV', alcada: 60 })}
              />
              <ItemConfiguracio titol={t('FormesPagament_GF')} leading={null} icona={add} onTap={() => obrePanell({ tipus: 'regal', alcada: 60 })} />
            </div>
            <div style={{ height: 64 }} />
          </div>
        </div>
      </IonContent>
      <IonModal
        isOpen={panel.isOpen}
        className="vorlin-formes-panell"
        breakpoints={[0, alcada]}
        initialBreakpoint={alcada}
        backdropBreakpoint={0}
        onDidDismiss={() => panel.close()}
        onWillPresent={anomenaNansa}
        data-testid="panell-formes-pagament"
        data-contingut={contingut?.tipus}
        aria-label={t('FormesPagament_Title')}
      >
        <div className="vorlin-formes-panell-cos" style={{ height: `${contingut?.alcada ?? 60}vh` }}>
          {cosPanell}
        </div>
      </IonModal>
    </IonPage>
  );
});
