/*
 * Shows the statistics of one vehicle: its card on top, then litres, evolution over time and
 * amounts. The page takes its data from the argument it was pushed with and loads nothing itself.
 * The same list of purchases goes to the three statistics widgets, and each works out its own
 * figures from it.
 */
import { IonContent } from '@ionic/react';
import type { Comanda } from '../../../data/models/Comanda';
import type { Vehicle } from '../../../data/models/Vehicle';
import { PaginaAmbArgument } from '../../PaginaAmbArgument';
import { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { useNotifier } from '../../notifiers';
import { CustomAppBar } from '../../widgets/base/CustomAppBar';
import { EstadistiquesImports } from '../../widgets/estadistiques/EstadistiquesImports';
import { EstadistiquesLitres } from '../../widgets/estadistiques/EstadistiquesLitres';
import { EstadistiquesPerTemps } from '../../widgets/estadistiques/EstadistiquesPerTemps';
import { TargetaVehicleEstadistiques } from '../../widgets/estadistiques/TargetaVehicleEstadistiques';
import '../../widgets/estadistiques/Paginador.css';

/**
 * What the pushing page has to hand over.
 */
export interface ArgEstadistiques {
  /**
   * Nothing here filters the list by vehicle, so it must already hold only the purchases of
   * `vehicle`.
   */
  consums: readonly Comanda[];
  vehicle: Vehicle;
}

/**
 * Split from the exported page so that it is drawn only with an argument at hand and needs no
 * check for a missing one.
 */
function Estadistiques({ arg }: { arg: ArgEstadistiques }) {
  const theme = useNotifier(ThemeChanger);
  return (
    <IonContent>
      <CustomAppBar themeChanger={theme} titol={t('IntroduccioPage_Titol4')} ajuda={false} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: '0 20px' }} data-testid="estadistiques-page">
        <div className="vorlin-entra-dalt">
          <TargetaVehicleEstadistiques vehicle={arg.vehicle} />
        </div>
        <div className="vorlin-entra-esquerra" style={{ height: '27vh', borderRadius: 16, background: '#F4F4FA', overflow: 'hidden' }}>
          <EstadistiquesLitres consums={arg.consums} />
        </div>
        <div className="vorlin-apareix">
          <EstadistiquesPerTemps consums={arg.consums} />
        </div>
        <div className="vorlin-entra-dreta">
          <EstadistiquesImports consums={arg.consums} />
        </div>
        <div style={{ height: 200 }} />
      </div>
    </IonContent>
  );
}

/** One vehicle's statistics, pushed from its summary in the purchases tab with every purchase of the vehicle. */
export function EstadistiquesPage() {
  // The type parameter is erased at run time, so whoever pushes this route must really supply an
  // `ArgEstadistiques`.
  return (
    <PaginaAmbArgument<ArgEstadistiques> ruta="estadistiques" testId="estadistiques">
      {(arg) => <Estadistiques arg={arg} />}
    </PaginaAmbArgument>
  );
}
