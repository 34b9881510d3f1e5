import { observer } from 'mobx-react-lite';
import { OperativaController } from '../../../controllers/OperativaController';
import { ItemPremi } from './ItemPremi';
import { PremisNoData } from './PremisNoData';

/** One card per reward campaign of the user, in the controller's order. */
export const LlistatPremis = observer(function LlistatPremis() {
  const premis = OperativaController.to.premisClient;
  if (premis.length === 0) return <PremisNoData />;
  return (
    <div className="vorlin-premis-llista">
      {premis.map((p) => (
        <ItemPremi key={p.premi.identificador} premiCustom={p} />
      ))}
    </div>
  );
});
