/*
 * Turns a permission type into a card with a picture, texts and one button, and runs the matching
 * action on a tap. The type selects a content record, and the component draws that record without
 * knowing which case it is. Actions that succeed ask NotificacionsController to load the
 * notifications again, so the list follows the new state. Types without a record draw nothing.
 */
import { IonIcon } from '@ionic/react';
import { fingerPrint } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { NotificacionsController } from '../../../controllers/NotificacionsController';
import type { TipusPermis } from '../../../data/models/notificacio_model/Notificacio';
import { PreferenciesUsuari } from '../../../data/prefs/PreferenciesUsuari';
import { locationService } from '../../../platform/location';
import { t } from '../../../translations/Translations';
import { AutoSizeText } from '../AutoSizeText';
import { BotoVerd } from '../colors';
import { CustomBoto } from '../CustomBoto';
import { SvgIcon } from '../SvgIcon';
import './TargetesNotificacio.css';

interface Contingut {
  icona: ReactNode;
  titol: string;
  desc: string;
  boto: string;
  /**
   * Returns a promise even for work that is done at once, so the button can handle a rejection in
   * the same way for every card.
   */
  accio: () => Promise<void>;
}

/**
 * Starts the reload without waiting for it; the actions finish before the new list is there.
 */
const refes = (): void => void NotificacionsController.to.carregaNotificacions();

/**
 * A plain denial is asked once more straight away. After 'deniedForever' the app's settings are
 * opened instead, and no reload follows there. A second plain denial changes nothing, and the card
 * stays for another try.
 */
async function demanaUbicacio(): Promise<void> {
  const servei = locationService();
  let permis = await servei.requestPermissions();
  if (permis === 'denied') permis = await servei.requestPermissions();
  if (permis === 'granted') refes();
  else if (permis === 'deniedForever') await servei.openAppSettings();
}

/**
 * Reloads only if the request reports the service as on; after a refusal the list is left as it
 * is.
 */
async function activaUbicacio(): Promise<void> {
  if (await locationService().requestService()) refes();
}

function activaBiometria(): Promise<void> {
  // Set before the reload, so that the notifications are worked out with the biometric login
  // already on.
  PreferenciesUsuari.instance.loginBiometric = true;
  refes();
  return Promise.resolve();
}

function contingut(tipus: TipusPermis): Contingut | undefined {
  switch (tipus) {
    case 2:
      return {
        icona: <SvgIcon src="assets/icons/nolocation.svg" width={40} />,
        titol: t('Notificacions_PermisUbicatioTitle'),
        desc: t('Notificacions_PermisUbicatio'),
        boto: t('Notificacions_PermisUbicatioBt'),
        accio: demanaUbicacio,
      };
    case 3:
      return {
        icona: <SvgIcon src="assets/icons/nolocation.svg" width={40} />,
        titol: t('Notificacions_UbicatioDesactivada'),
        desc: t('Notificacions_PermisUbicatio'),
        boto: t('Notificacions_UbicatioDesactivadaBt'),
        accio: activaUbicacio,
      };
    // Types 4 and 5 share picture, title, button and action; only the description differs,
    // fingerprint for 4 and face for 5.
    case 4:
    case 5:
      return {
        icona: <IonIcon icon={fingerPrint} style={{ fontSize: 40 }} aria-hidden="true" />,
        titol: t('Notificacions_BiometricFingerTitle'),
        desc: t(tipus === 4 ? 'Notificacions_BiometricFinger' : 'Notificacions_BiometricFace'),
        boto: t('Notificacions_UbicatioDesactivadaBt'),
        accio: activaBiometria,
      };
    default:
      // The notification permission is not asked on this platform yet.
      return undefined;
  }
}

/** A missing permission, the location service off or the biometric login off, with the button that fixes it. */
export function ItemLstNotificacio({ tipus }: { tipus: TipusPermis }) {
  const c = contingut(tipus);
  if (c === undefined) return null;
  return (
    <>
      <div className="vorlin-notif-targeta" data-testid={`notificacio-permis-${tipus}`}>
        {c.icona}
        <div className="vorlin-notif-titol">{c.titol}</div>
        <AutoSizeText maxSize={14} minSize={8} maxLines={4} className="vorlin-notif-desc">
          {c.desc}
        </AutoSizeText>
        <div style={{ height: 10 }} />
        <CustomBoto text={c.boto} onTap={() => void c.accio().catch(() => undefined)} colors={BotoVerd} amplada="80vw" compacte />
      </div>
      <div style={{ height: 10 }} />
    </>
  );
}
