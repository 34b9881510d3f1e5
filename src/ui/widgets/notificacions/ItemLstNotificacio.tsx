/*
 * Shows a card for one permission type, with an icon, a title, a description and a button. The
 * type is first mapped to its content, and the component then lays that content out the same way
 * whatever the type. A tap hands the same type to NotificacionsController, so the choice of action
 * stays out of this component. A type without content draws nothing.
 */
import { fingerPrint, notificationsOffOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { NotificacionsController } from '../../../controllers/NotificacionsController';
import type { TipusPermis } from '../../../data/models/notificacio_model/Notificacio';
import { t } from '../../../translations/Translations';
import { AutoSizeText } from '../base/AutoSizeText';
import { BotoVerd } from '../base/colors';
import { CustomBoto } from '../base/CustomBoto';
import { SvgIcon } from '../base/SvgIcon';
import { Icona } from '../base/ElementsIonic';
import './TargetesNotificacio.css';

/**
 * What differs between the cards; the layout below reads these four fields and nothing else about
 * the type.
 */
interface Contingut {
  icona: ReactNode;
  titol: string;
  desc: string;
  boto: string;
}

/**
 * Runs during render, so the texts are looked up each time and not once at import.
 */
function contingut(tipus: TipusPermis): Contingut | undefined {
  switch (tipus) {
    case 1:
      return {
        icona: <Icona icon={notificationsOffOutline} style={{ fontSize: 40 }} aria-hidden="true" />,
        titol: t('Notificacions_PermisNotificacionsTitle'),
        desc: t('Notificacions_PermisNotificacions'),
        boto: t('Notificacions_PermisNotificacionsBt'),
      };
    case 2:
      return {
        icona: <SvgIcon src="assets/icons/nolocation.svg" width={40} />,
        titol: t('Notificacions_PermisUbicatioTitle'),
        desc: t('Notificacions_PermisUbicatio'),
        boto: t('Notificacions_PermisUbicatioBt'),
      };
    // Shares its icon and description with case 2; the title and the button text tell the two
    // apart.
    case 3:
      return {
        icona: <SvgIcon src="assets/icons/nolocation.svg" width={40} />,
        titol: t('Notificacions_UbicatioDesactivada'),
        desc: t('Notificacions_PermisUbicatio'),
        boto: t('Notificacions_UbicatioDesactivadaBt'),
      };
    case 4:
      return {
        icona: <Icona icon={fingerPrint} style={{ fontSize: 40 }} aria-hidden="true" />,
        titol: t('Notificacions_BiometricFingerTitle'),
        desc: t('Notificacions_BiometricFinger'),
        boto: t('Notificacions_UbicatioDesactivadaBt'),
      };
    // Differs from case 4 in the icon and the description alone; both borrow the button text of
    // case 3.
    case 5:
      return {
        icona: <SvgIcon src="assets/icons/faceid.svg" width={40} />,
        titol: t('Notificacions_BiometricFingerTitle'),
        desc: t('Notificacions_BiometricFace'),
        boto: t('Notificacions_UbicatioDesactivadaBt'),
      };
    default:
      return undefined;
  }
}

/** A missing permission, the location service off or the biometric login off, with the button that fixes it. */
export function ItemLstNotificacio({ tipus }: { tipus: TipusPermis }) {
  const c = contingut(tipus);
  // Returning here also leaves out the 10 px spacer below the card, so an unknown type leaves no
  // gap in the list.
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
        <CustomBoto text={c.boto} onTap={() => void NotificacionsController.to.accioPermis(tipus)} colors={BotoVerd} amplada="80vw" compacte />
      </div>
      <div style={{ height: 10 }} />
    </>
  );
}
