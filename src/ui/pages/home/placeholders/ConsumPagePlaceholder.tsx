import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ConsumsController } from '../../../../controllers/ConsumsController';
import { WidgetEstadistiques } from '../../../widgets/widgetsEstadistiques/WidgetEstadistiques';

/** Stands in for `ConsumPage` until that page is in the app: the statistics carousel alone. */
export const ConsumPagePlaceholder = observer(function ConsumPagePlaceholder() {
  useEffect(() => {
    void ConsumsController.to.carregaConsums();
  }, []);
  return (
    <div style={{ paddingTop: 40, background: '#EEF0F8' }}>
      {!ConsumsController.to.carregant && <WidgetEstadistiques onLlista={() => undefined} />}
    </div>
  );
});
