/*
 * Renders one campaign card and runs its collection. The data comes down from premiCustom: its
 * counters go to ItemProgress and its end date through diesRestants to the small line in the
 * button. A tap goes through recollir to OperativaController, and a local flag puts a spinner in
 * the button's place while the answer is awaited.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { OperativaController } from '../../../controllers/OperativaController';
import type { PremiCustom } from '../../../data/models/PremiCustom';
import { t } from '../../../translations/Translations';
import { ItemProgress } from './ItemProgress';
import { diesRestants } from './progresPremi';
import { Spinner } from '../base/ElementsIonic';

/** One reward campaign: its name, amount and description, a bar per counter and the collect button. */
export const ItemPremi = observer(function ItemPremi({ premiCustom }: { premiCustom: PremiCustom }) {
  const [recollint, setRecollint] = useState(false);
  const { premi, pendentRecollir } = premiCustom;
  // Undefined drops the days line from the button, while 0 still shows it; hence the markup
  // compares with undefined.
  const dies = diesRestants(premi.dataFi);

  const recollir = async () => {
    // aria-disabled leaves the button clickable, so this check is what stops a tap on a reward
    // that is not ready.
    if (!pendentRecollir) return;
    setRecollint(true);
    const op = OperativaController.to;
    // On a false answer premiRecollit is skipped and the button comes back for another try.
    if (await op.recollirPremi(premiCustom)) op.premiRecollit(premiCustom.identificador);
    setRecollint(false);
  };

  return (
    <div className="vorlin-premi" data-testid={`premi-${premi.identificador}`}>
      <div className="vorlin-premi-capcalera">
        <span className="vorlin-premi-nom">{premi.getTitol()}</span>
        <span className="vorlin-premi-quantitat">{`${premi.quantitat}€`}</span>
      </div>
      <p className="vorlin-premi-desc">{premi.getDesc()}</p>
      {premiCustom.comptadors.map((c) => (
        <ItemProgress key={c.identificador} comptadorClient={c} />
      ))}
      <div className="vorlin-premi-peu">
        {recollint ? (
          <Spinner name="crescent" data-testid="premi-recollint" />
        ) : (
          <button
            type="button"
            className={`vorlin-premi-recollir${pendentRecollir ? ' pendent' : ''}`}
            aria-disabled={!pendentRecollir}
            onClick={() => void recollir()}
            data-testid="premi-recollir"
          >
            <span>{t('ItemPremi_Recollir')}</span>
            {dies !== undefined && <small>{t('ItemPremi_QuedenDies').replace('{dies}', String(dies))}</small>}
          </button>
        )}
      </div>
    </div>
  );
});
