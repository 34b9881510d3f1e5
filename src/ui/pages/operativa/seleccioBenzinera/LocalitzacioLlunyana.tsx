import type { DadesEstacio } from '../../../../data/models/DadesEstacio';
import { t } from '../../../../translations/Translations';
import { BotoBlanc, BotoVerd } from '../../../widgets/base/colors';
import { CustomBoto } from '../../../widgets/base/CustomBoto';

interface Props {
  estacio: DadesEstacio | undefined;
  /** Kilometres from the phone at the last station choice. */
  distancia: number;
  onRuta: (estacio: DadesEstacio) => void;
  onManual: () => void;
}

/** The card shown when the located station is too far: its name and distance, the way there, or a choice by hand. */
export function LocalitzacioLlunyana({ estacio, distancia, onRuta, onManual }: Props) {
  const nom = estacio?.nomEstacio ?? '';
  return (
    <div className="vorlin-card-seleccio vorlin-card-avis" data-testid="localitzacio-llunyana">
      <h2 className="vorlin-card-seleccio-titol">{t('SeleccioBenzineraPageTitle')}</h2>
      <p className="vorlin-card-avis-text">
        {t('SeleccioBenzineraPageDesc1')}
        <b>
          {t('SeleccioBenzineraPageDesc2')}
          {nom}
          {t('SeleccioBenzineraPageDesc3')}
          {distancia.toFixed(2)}
          {t('SeleccioBenzineraPageDesc4')}
        </b>
      </p>
      {estacio !== undefined && (
        <CustomBoto text={t('SeleccioBenzineraPageBT')} colors={BotoVerd} amplada={Infinity} onTap={() => onRuta(estacio)} />
      )}
      <div className="vorlin-boto-segon">
        <CustomBoto text={t('SeleccioBenzineraPageManual')} colors={BotoBlanc} colorText="#000000" amplada={Infinity} onTap={onManual} />
      </div>
    </div>
  );
}
