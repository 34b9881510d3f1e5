/*
 * Draws the summary of the order held by the controller and lets the user authorise or cancel it.
 * Nearly all it shows is read from the controller's order on render; the billing text alone
 * arrives later, through an effect that asks the vehicle for it. The authorise button passes
 * through a guard against repeated taps and, for a station flagged as manually chosen, a yes/no
 * dialog before control goes to the controller. Cancel and the close button both just ask the
 * controller to close the panel.
 */
import { useEffect, useRef, useState } from 'react';
import { OperativaController } from '../../../controllers/OperativaController';
import type { ResumOrdre } from '../../../controllers/operativa/ordreEnCurs';
import { OperativaType } from '../../../controllers/OperativaType';
import { ProducteCompatibleState } from '../../../controllers/ProducteCompatibleState';
import { t } from '../../../translations/Translations';
import { ID_ELECTRIC, ID_RENTAT } from '../../../data/models/Producte';
import { FitText } from '../base/FitText';
import { ItemPepita } from '../base/ItemPepita';
import { ItemProducte } from '../producte/ItemProducte';
import { showCustomDialog } from '../dialegs/showCustomDialog';
import { SliddingBotons } from '../panells/SliddingBotons';
import { SvgIcon } from '../base/SvgIcon';
import { BotoTancarQuadrat } from './BotoTancarQuadrat';
import { CustomDivider } from './CustomDivider';
import { formatImport, formatNumero } from './formatNumeros';
import { TextAjustat } from './TextAjustat';

/**
 * Background of the number badge when the order is a refuelling; a car wash uses BLAU_LUMBRA
 * instead.
 */
const VERD_VORLIN = '#387E3A';
const BLAU_LUMBRA = '#245EFE';
/**
 * Background of the chip under the billing text, drawn only when the card's gp is exactly true.
 */
const NAVY_GP = '#00356B';
/** The car wash's chip shows its price per minute of wash. */
const PREU_RENTAT = 4.0;

/** The billing text of the order's vehicle for its card; nothing until it has arrived. */
function useFacturacio(resum: ResumOrdre): string | undefined {
  // The fields are taken out of the order so the effect depends on them and not on the order
  // object: a new order object with the same vehicle, link and type does not ask again.
  const vehicle = resum.vehicle;
  const link = resum.vhs;
  const tipus = resum.tipus === OperativaType.VORLIN ? 'VORLIN' : 'LUMBRA';
  const [text, setText] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it off, so an answer that arrives
    // after the vehicle or card has changed, or after unmounting, is dropped.
    let viu = true;
    // Clears the former order's text at once, so it is not shown beside the new vehicle while the
    // answer is on its way.
    setText(undefined);
    // Without a vehicle the optional call skips the whole chain, then and catch included. A
    // rejected request is swallowed too; in both cases the text stays undefined and the summary
    // shows an empty value.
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
 * Gives the quantity with its unit. A wash is settled first because it needs no product: a
 * quantity of 8 becomes formatNumero(8, 0) followed by "min.". Otherwise the product chooses
 * between the electric and the fuel unit, with 2 passed to formatNumero, and an order without a
 * product gives an empty text.
 */
function textQuantitat(resum: ResumOrdre): string {
  if (resum.tipus === OperativaType.LUMBRA) return `${formatNumero(resum.quantitat, 0)} min.`;
  const producte = resum.producte;
  if (producte === undefined) return '';
  const unitat = producte.idProducte === ID_ELECTRIC ? 'ProducteElectricUnitat' : 'ProducteCarburantUnitat';
  return `${formatNumero(resum.quantitat, 2)} ${t(unitat)}`;
}

/** The order summary shown after a pump or bay tap (or the order whose outcome is unknown), with its authorise button. */
export function UiConfirmacio() {
  const op = OperativaController.to;
  // A ref and not state: it changes at once, so a second tap sees it without waiting for a render,
  // and changing it redraws nothing.
  const ocupat = useRef(false);
  const resum = op.resumOrdre;
  const facturacio = useFacturacio(resum);
  // Decides the wording, the product shown and the badge colour below, and keeps the fuel
  // compatibility warning off a wash.
  const rentat = resum.tipus === OperativaType.LUMBRA;
  const estacio = resum.estacio;
  const targeta = resum.vhs?.targeta;
  const producte = resum.producte;
  // The price comes from the station's own product list, matched by product id. It is undefined
  // when the product, the station or the match is missing, and the product item then receives 0.
  const preuProducte = producte === undefined ? undefined : estacio?.productes.find((p) => p.idProducte === producte.idProducte)?.preu;
  const tancar = () => op.tancarPanel();

  const autoritzar = async (): Promise<void> => {
    if (ocupat.current) return;
    ocupat.current = true;
    try {
      // Only a manually chosen station asks for confirmation, naming the station in the question;
      // for other orders the tap goes straight to the controller.
      if (resum.benzineraManual) {
        const resposta = await showCustomDialog({
          titol: t('General_Atencio'),
          animacio: 'assets/lottie/check_location.json',
          descripcio: `${t('ConfirmaManual')}${estacio?.nomEstacio ?? ''}?`,
          textSi: t('General_SI'),
          textNo: t('General_NO'),
          dismissable: false,
        });
        // Any answer other than an explicit yes leaves the summary open with nothing authorised.
        if (resposta !== 'si') return;
      }
      op.confirmaAutoritzacio();
    } finally {
      // Runs on a refusal and on an error as well, so the button works again after either.
      ocupat.current = false;
    }
  };

  return (
    <div className="vorlin-vista" data-testid="ui-confirmacio">
      <BotoTancarQuadrat onTancar={tancar} />
      <div className="vorlin-resum-cos">
        <h2 className="vorlin-resum-titol">{t(rentat ? 'PanelConfirmacio_TitleWash' : 'PanelConfirmacio_TitleCar')}</h2>
        <p className="vorlin-resum-subtitol">{t('PanelConfirmacio_SubTitle')}</p>
        {resum.pendent && (
          <TextAjustat text={t('PanelConfirmacio_Reintent')} mida={15} linies={4} testId="resum-reintent" style={{ color: '#EE0000', marginTop: 6 }} />
        )}

        <div className="vorlin-resum-etiqueta">{t('PanelConfirmacio_Estacio')}</div>
        <div className="vorlin-resum-valor" data-testid="resum-estacio">
          {estacio?.nomEstacio ?? ''}
        </div>
        {!resum.benzineraManual ? (
          <CustomDivider />
        ) : (
          <TextAjustat
            text={t('PanelConfirmacio_AlertaBenzineraManual')}
            mida={15}
            testId="resum-alerta-manual"
            style={{ color: '#EE0000', marginTop: 6 }}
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
              {resum.sortidor}
            </span>
          </div>
        </div>

        <CustomDivider />

        <div className="vorlin-resum-fila">
          <div className="vorlin-resum-columna">
            <div className="vorlin-resum-etiqueta">{t('PanelConfirmacio_Qtt')}</div>
            <div className="vorlin-resum-import" data-testid="resum-import">
              {`${formatImport(resum.preu)} €`}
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
          {textQuantitat(resum)}
        </div>

        {/* The fuel warning says nothing of a car wash. */}
        {!rentat && resum.compatible === ProducteCompatibleState.INCOMPATIBLE && (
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
