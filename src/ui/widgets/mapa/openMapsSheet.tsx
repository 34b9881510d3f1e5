import { installedMapApps, showMarker } from '../../../platform/mapApps';
import { t } from '../../../translations/Translations';
import { dialogQueue } from '../dialegs/dialogQueue';
import { SvgIcon } from '../base/SvgIcon';
import './openMapsSheet.css';

function debugLog(error: unknown): void {
  // eslint-disable-next-line no-console
  console.debug('map apps', error);
}

/** The sheet of installed map apps; a tap on one shows the place there. Any failure only goes to the debug log. */
export async function openMapsSheet(titol: string, latitud: number, longitud: number): Promise<void> {
  try {
    const apps = await installedMapApps();
    // A place whose address is unknown is named by what the sheet is for.
    const nom = titol.trim() !== '' ? titol : t('UbicacioPage_Navega');
    await dialogQueue.open<void>({
      kind: 'sheet',
      dismissable: true,
      label: nom,
      render: (close) => (
        <div className="vorlin-map-apps" role="list" aria-label={nom}>
          {apps.map((app) => (
            <div key={app.id} role="listitem">
              <button
                type="button"
                className="vorlin-map-app"
                onClick={() => {
                  showMarker(app, { title: titol, latitude: latitud, longitude: longitud }).catch(debugLog);
                  close(undefined);
                }}
              >
                <SvgIcon src={app.icon} width={30} />
                <span>{app.name}</span>
              </button>
            </div>
          ))}
        </div>
      ),
    });
  } catch (error) {
    debugLog(error);
  }
}
