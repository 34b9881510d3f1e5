/*
 * Shows the order about to be authorised and passes the driver's decision to OperativaController.
 * Station, card, product, amount and quantity are read from the controller at each render; only
 * the billing text is fetched, by an effect that starts again when vehicle, payment method or
 * operation type changes. Authorising goes straight to the controller when the station came from
 * GPS, and first asks for a yes when it was picked by hand. Both the close button and the
 * secondary button close the panel without authorising.
 */
import { useEffect, useRef, useState } from 'react';
import { OperativaController } from '../../../controllers/OperativaController';
import { OperativaType } from '../../../controllers/OperativaType';
import { ProducteCompatibleState } from '../../../controllers/ProducteCompatibleState';
import { t } from '../../../translations/Translations';
import { ID_ELECTRIC, ID_RENTAT } from '../colors';
import { FitText } from '../FitText';
import { ItemPepita } from '../ItemPepita';
import { ItemProducte } from '../ItemProducte';
import { showCustomDialog } from '../showCustomDialog';
import { SliddingBotons } from '../SliddingBotons';
import { SvgIcon } from '../SvgIcon';
import { BotoTancarQuadrat } from './BotoTancarQuadrat';
import { CustomDivider } from './CustomDivider';
import { formatImport, formatNumero } from './formatNumeros';
import { TextAjustat } from './TextAjustat';

const VERD_VORLIN = '#387E3A';
const BLAU_LUMBRA = '#245EFE';
const NAVY_GP = '#00356B';
/** The car wash's chip shows its price per minute of wash. */
const PREU_RENTAT = 4.0;

/** The billing text of the chosen vehicle for the chosen card; nothing until it has arrived. */
function useFacturacio(op: OperativaController): string | undefined {
  const vehicle = op.vehicleSeleccionat;
  const link = op.formaPagamentSeleccionada;
  // Reduced to one of two words: every type other than VORLIN asks for the LUMBRA billing.
  const tipus = op.tipusOperativa === OperativaType.VORLIN ? 'VORLIN' : 'LUMBRA';
  const [text, setText] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect alone. If the vehicle changes from A to B while A's
    // request is open, A's late answer finds its own flag false and cannot overwrite B's text.
    let viu = true;
    // Clears the text of the former choice at once, so it is not shown beside the new one while
    // the request runs.
    setText(undefined);
    // Without a vehicle the optional call skips the whole chain, and the text stays undefined. A
    // failed request ends the same way, as a blank field and not as an error.
    vehicle
      ?.getFacturacio(tipus, link)
      .then((f) => {
        if (viu) setText(f);
      })
      .catch(() => undefined);
    return () => {
      viu = false;
    };
  }, [vehicle, link, tipus]);
  return text;
}

/**
 * The quantity with its unit: minutes for a wash, otherwise the electric or the fuel unit
 * according to the product id. The wash is tested first because it needs no product; any other
 * operation without one gives an empty text.
 */
function textQuantitat(op: OperativaController): string {
  if (op.tipusOperativa === OperativaType.LUMBRA) return `${formatNumero(op.quantitatOperativa, 0)} min.`;
  const producte = op.producteOperativa;
  if (producte === undefined) return '';
  const unitat = producte.idProducte === ID_ELECTRIC ? 'ProducteElectricUnitat' : 'ProducteCarburantUnitat';
  return `${formatNumero(op.quantitatOperativa, 2)} ${t(unitat)}`;
}

/** The order summary shown after a pump or bay tap, with its authorise button. */
export function UiConfirmacio() {
  const op = OperativaController.to;
  // A ref and not state, because a second tap can come before the next render and must already see
  // the new value.
  const ocupat = useRef(false);
  const facturacio = useFacturacio(op);
  const rentat = op.tipusOperativa === OperativaType.LUMBRA;
  const estacio = op.benzineraSeleccionada;
  const targeta = op.formaPagamentSeleccionada?.targeta;
  const producte = op.producteOperativa;
  // The price comes from the selected station's own list, matched by product id. It is undefined
  // when there is no product, no station or no match, and the product chip then gets 0.
  const preuProducte = producte === undefined ? undefined : estacio?.productes.find((p) => p.idProducte === producte.idProducte)?.preu;
  const tancar = () => op.tancarPanel();

  // Sends the order on at most once per confirmation. The lock matters while the dialog is open: a
  // further tap then returns at once and opens no second dialog. With a GPS station there is
  // nothing to wait for, so the function runs to its end in one go.
  const autoritzar = async (): Promise<void> => {
    if (ocupat.current) return;
    ocupat.current = true;
    try {
      // A station picked by hand may not be the one the driver stands at, so its name is put in
      // the question. The dialog is not dismissable and asks for an explicit answer.
      if (!op.benzineraPerGps) {
        const resposta = await showCustomDialog({
          titol: t('General_Atencio'),
          animacio: 'assets/lottie/check_location.json',
          descripcio: `${t('ConfirmaManual')}${estacio?.nomEstacio ?? ''}?`,
          textSi: t('General_SI'),
          textNo: t('General_NO'),
          dismissable: false,
        });
        // Anything but 'si' leaves the summary open with nothing authorised. The finally block
        // still runs on this return, so the driver can tap again.
        if (resposta !== 'si') return;
      }
      op.confirmaAutoritzacio();
    } finally {
      // Released on every way out, also when the dialog or the controller throws; otherwise the
      // button would stay dead until the view is mounted again.
      ocupat.current = false;
    }
  };

  // One layout serves both operations: for a wash, rentat changes the title, the labels, the
  // product chip and the badge colour, and leaves out the fuel warning. A station picked by hand
  // gets the red alert in place of the divider. Absent station, card or billing values are drawn
  // as empty text, so the rows keep their place.
  return (
    <div className="vorlin-vista" data-testid="ui-confirmacio">
      <BotoTancarQuadrat onTancar={tancar} />
      <div className="vorlin-resum-cos">
        <h2 className="vorlin-resum-titol">{t(rentat ? 'PanelConfirmacio_TitleWash' : 'PanelConfirmacio_TitleCar')}</h2>
        <p className="vorlin-resum-subtitol">{t('PanelConfirmacio_SubTitle')}</p>

        <div className="vorlin-resum-etiqueta">{t('PanelConfirmacio_Estacio')}</div>
        <div className="vorlin-resum-valor" data-testid="resum-estacio">
          {estacio?.nomEstacio ?? ''}
        </div>
        {op.benzineraPerGps ? (
          <CustomDivider />
        ) : (
          <TextAjustat
            text={t('PanelConfirmacio_AlertaBenzineraManual')}
            mida={15}
            testId="resum-alerta-manual"
            style={{ color: '#FF0000', marginTop: 6 }}
          />
        )}

        <div className="vorlin-resum-etiqueta">{t('PanelConfirmacio_Payment')}</div>
        <div className="vorlin-resum-targeta">
          <span className="vorlin-resum-targeta-tipus">{targeta?.getTipusTargetaStringTraduccio() ?? ''}</span>
          <span className="vorlin-resum-targeta-numero" data-testid="resum-targeta">
            <FitText align="center">{targeta?.getNumeracio() ?? ''}</FitText>
          </span>
        </div>

        <div className="vorlin-resum-fila">
          <div className="vorlin-resum-columna">
            <div className="vorlin-resum-etiqueta">{t(rentat ? 'PanelConfirmacio_Producte' : 'PanelConfirmacio_Combustible')}</div>
            {rentat ? (
              <ItemProducte idProducte={ID_RENTAT} preu={PREU_RENTAT} />
            ) : (
              producte !== undefined && <ItemProducte idProducte={producte.idProducte} preu={preuProducte ?? 0} />
            )}
          </div>
          <div>
            <div className="vorlin-resum-etiqueta">{t(rentat ? 'PanelConfirmacio_Box' : 'PanelConfirmacio_Sortidor')}</div>
            <span className="vorlin-resum-sortidor" data-testid="resum-sortidor" style={{ backgroundColor: rentat ? BLAU_LUMBRA : VERD_VORLIN }}>
              {op.numSortidorOperativa}
            </span>
          </div>
        </div>

        <CustomDivider />

        <div className="vorlin-resum-fila">
          <div className="vorlin-resum-columna">
            <div className="vorlin-resum-etiqueta">{t('PanelConfirmacio_Qtt')}</div>
            <div className="vorlin-resum-import" data-testid="resum-import">
              {`${formatImport(op.importOperativa)} €`}
            </div>
          </div>
          <div className="vorlin-resum-columna">
            <div className="vorlin-resum-etiqueta">{t('PanelConfirmacio_Factu')}</div>
            <div className="vorlin-resum-valor" data-testid="resum-facturacio">
              {facturacio ?? ''}
            </div>
            {targeta?.gp === true && (
              <div style={{ marginTop: 6 }}>
                <ItemPepita text={t('OperativaPage_GP')} color={NAVY_GP} colorText="#FFFFFF" />
              </div>
            )}
          </div>
        </div>

        <div className="vorlin-resum-quantitat" data-testid="resum-quantitat">
          {textQuantitat(op)}
        </div>

        {/* The fuel warning says nothing of a car wash. */}
        {!rentat && op.getCompatible() === ProducteCompatibleState.INCOMPATIBLE && (
          <div className="vorlin-resum-compatible" data-testid="resum-incompatible">
            <SvgIcon src="assets/icons/info.svg" width={24} />
            <TextAjustat text={t('PanelConfirmacio_VehicleCompat')} mida={15} linies={2} />
          </div>
        )}
      </div>
      <SliddingBotons
        textPrimari={t('OperativaPage_Autoritzar')}
        onPrimari={() => void autoritzar()}
        textSecundari={t('General_Cancel')}
        onSecundari={tancar}
      />
    </div>
  );
}
