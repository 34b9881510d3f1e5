/*
 * Draws the card of the point selected on the map. The controller is asked for the station behind
 * the point: with one, the card shows photo, prices, services and nearest sites; without one, a
 * short card shows the kind, town and address. Both end up with the same Share and Go buttons, and
 * the card keeps no data of its own beyond the loading state of the photo.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { nomTipus, productesOrdenats, serveisEstacio, type ExplorarController } from '../../../controllers/ExplorarController';
import type { DadesEstacio } from '../../../data/models/DadesEstacio';
import type { Localitzacions } from '../../../data/models/Localitzacions';
import { t } from '../../../translations/Translations';
import { capitalize } from '../../../utils/StringExtension';
import { assetUrl } from '../../widgets/base/assetUrl';
import { FitText } from '../../widgets/base/FitText';
import { ItemProducte } from '../../widgets/producte/ItemProducte';
import { openMapsSheet } from '../../widgets/mapa/openMapsSheet';
import { SvgIcon } from '../../widgets/base/SvgIcon';
import { GoShareLocal } from './GoShareLocal';
import { UpperSlidder } from '../../widgets/panells/UpperSlidder';

/**
 * Stands in for the photo, so a station without a picture still fills its place.
 */
const DIBUIX_ESTACIO = 'assets/images/dibuix_benzinera3.svg';

/** The station's photo; the station drawing while it loads and when it fails. */
function FotoEstacio({ url }: { url: string }) {
  // While this is false the photo is in the page but hidden and out of the flow: it has to be
  // there for its load event to fire, yet must not push the drawing aside.
  const [carregada, setCarregada] = useState(false);
  // A failure removes the photo element and leaves the drawing. Neither flag goes back to false,
  // so a new station needs a new instance, which the `key` in `CardEstacio` provides.
  const [fallada, setFallada] = useState(false);
  return (
    <div className="vorlin-card-foto">
      {(!carregada || fallada) && <img src={assetUrl(DIBUIX_ESTACIO)} alt="" aria-hidden="true" />}
      {!fallada && (
        <img
          src={url}
          alt=""
          aria-hidden="true"
          style={carregada ? undefined : { visibility: 'hidden', position: 'absolute' }}
          onLoad={() => setCarregada(true)}
          onError={() => setFallada(true)}
        />
      )}
    </div>
  );
}

/**
 * The card of a site, which has no station data. It passes `estacio` as undefined, so the Go
 * button names the destination by its address.
 */
function CardLloc({ punt, explorar }: { punt: Localitzacions; explorar: ExplorarController }) {
  return (
    <div className="vorlin-card-benzinera lloc" data-testid="card-lloc">
      <UpperSlidder />
      <div className="vorlin-card-tipus">
        <SvgIcon src={punt.getSVGAsset()} width={24} />
        <span>{nomTipus(punt.tipusCentre)}</span>
      </div>
      <FitText className="vorlin-card-ciutat">{punt.ciutat}</FitText>
      <FitText className="vorlin-card-adreca">{punt.adreca}</FitText>
      <div style={{ height: '6vh' }} />
      <GoShareLocal punt={punt} estacio={undefined} explorar={explorar} />
    </div>
  );
}

/**
 * The card of a station. `punt` supplies the coordinates for Go and the point to share, while
 * `estacio` supplies the texts, prices and services.
 */
function CardEstacio({ punt, estacio, explorar }: { punt: Localitzacions; estacio: DadesEstacio; explorar: ExplorarController }) {
  // Joined straight to `benzineres/`, so it must bring its own trailing slash. Station 12 then
  // reads `benzineres/12.jpg` under that base.
  const urlFotos = explorar.urlFotos;
  // Kept in a constant because it is used twice: for the rows and for the list's least height, 1vh
  // per service, so five services reserve 5vh.
  const serveis = serveisEstacio(estacio);
  return (
    <div className="vorlin-card-benzinera estacio" data-testid="card-benzinera" data-codi={estacio.codiEstacio}>
      <div className="vorlin-card-cap">
        <FotoEstacio key={estacio.codiEstacio} url={`${urlFotos}benzineres/${estacio.codiEstacio}.jpg`} />
        <div className="vorlin-card-nom">
          <span className="vorlin-card-gris">{t('ExplorarPage_BENZINERA')}</span>
          <FitText className="vorlin-card-nom-estacio">{estacio.nomEstacio}</FitText>
          <FitText className="vorlin-card-adreca">{estacio.adresa}</FitText>
        </div>
        <div className="vorlin-card-slidder">
          <UpperSlidder />
        </div>
      </div>
      <div className="vorlin-panell-scroll vorlin-card-cos">
        <GoShareLocal punt={punt} estacio={estacio} explorar={explorar} />
        <h3>{t('ExplorarPage_Prices')}</h3>
        <div className="vorlin-card-preus">
          {productesOrdenats(estacio).map((p) => (
            <ItemProducte key={p.idProducte} idProducte={p.idProducte} preu={p.preu} />
          ))}
        </div>
        <h3>{t('ExplorarPage_Services')}</h3>
        <ul className="vorlin-card-serveis" style={{ minHeight: `${serveis.length}vh` }}>
          {serveis.map((s, i) => (
            <li key={i}>{s}</li>
          ))}
        </ul>
        <h3>{t('ExplorarPage_NearPoints')}</h3>
        <ul className="vorlin-card-propers">
          {explorar.puntsPropers(estacio).map(({ lloc, distancia }, i) => {
            // Used both on the button and as the name given to the maps sheet, so the user meets
            // the same kind and town in both places.
            const etiqueta = nomTipus(lloc.tipusCentre);
            const ciutat = capitalize(lloc.ciutat);
            return (
              <li key={i}>
                <button type="button" onClick={() => void openMapsSheet(`${etiqueta} ${ciutat}`, lloc.latitud, lloc.longitud)}>
                  <span aria-hidden="true">•</span> {etiqueta} <span className="vorlin-card-verd">{ciutat}</span> ({distancia})
                </button>
              </li>
            );
          })}
        </ul>
        <div style={{ height: '10vh' }} />
      </div>
    </div>
  );
}

/** The card of the selected point: a station with its photo, prices, services and nearest sites, or a site. */
export const CardBenzinera = observer(function CardBenzinera({ punt, explorar }: { punt: Localitzacions; explorar: ExplorarController }) {
  // Asked on each render inside the observer, so if the controller's answer comes from observable
  // state, the card can change from site to station when the data arrive.
  const estacio = explorar.estacioDe(punt);
  if (estacio === undefined) return <CardLloc punt={punt} explorar={explorar} />;
  return <CardEstacio punt={punt} estacio={estacio} explorar={explorar} />;
});
