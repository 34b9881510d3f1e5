/*
 * Lays out the help screen: one row opens the customer-service panel in place, and two more push
 * the named routes "formulari" and "faqs". A single panel controller joins the parts: the row
 * opens it, the panel at the bottom is bound to it, and the panel's content receives it to close
 * itself. The page keeps no other state of its own.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { Navigation } from '../../../services/navigation';
import { PanelController } from '../../../services/PanelController';
import { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { useNotifier } from '../../notifiers';
import { assetUrl } from '../../widgets/base/assetUrl';
import { CustomAppBar } from '../../widgets/base/CustomAppBar';
import { CustomItem } from '../../widgets/base/CustomItem';
import { PanellAmbFons } from '../../widgets/panells/PanellAmbFons';
import { SvgIcon } from '../../widgets/base/SvgIcon';
import { PanelAtencioClient } from './PanelAtencioClient';
import './HelpPage.css';

/**
 * One element at module level serves the three rows, since it depends on no prop, theme or state.
 */
const chevron = <SvgIcon src="assets/icons/angle_right.svg" width={18} />;

/** Help: a call to customer service, the contact form and the frequent questions. */
export function HelpPage() {
  const theme = useNotifier(ThemeChanger);
  // Kept in state so that one controller lasts as long as the page. The row's tap handler, the
  // panel and its content must all hold the same object, or an open or close would reach a
  // controller that the others do not use.
  const [panelController] = useState(() => new PanelController());
  // Takes a translation key, not a finished text: passing `t(...)` here would translate twice. It
  // is called as a plain function and not used as a component, because a component type created
  // inside the render would be new each time and make React remount the heading.
  const titol = (clau: string) => (
    <h2 className="vorlin-help-seccio" style={theme.style('titleMedium', { fontWeight: 700 })}>
      {t(clau)}
    </h2>
  );
  // The panel's label uses the same key as the title of the row that opens it, so the two carry
  // the same name in every language.
  return (
    <IonPage data-testid="help-page">
      <IonContent>
        <div className="vorlin-help">
          <div className="vorlin-help-barra">
            <CustomAppBar themeChanger={theme} titol={t('HelpPage_Titol')} ajuda={false} />
          </div>
          <img className="vorlin-help-imatge" src={assetUrl('assets/images/atencio_client.svg')} alt="" aria-hidden />
          <div className="vorlin-help-cos">
            <div className="vorlin-help-desc">
              <p style={theme.style('bodyLarge')}>
                {t('HelpPage_Desc1')}
                <strong>{t('HelpPage_Desc2')}</strong>
                {t('HelpPage_Desc3')}
              </p>
            </div>
            {titol('HelpPage_IncidenciesTitle')}
            <CustomItem
              titol={t('HelpPage_AtencioClient')}
              subtitol={t('HelpPage_AtencioClientDesc')}
              icona={<SvgIcon src="assets/icons/atencioClient.svg" width={36} />}
              trailing={chevron}
              onTap={() => panelController.open()}
            />
            {titol('HelpPage_Dubtes')}
            <div className="vorlin-help-files">
              <CustomItem
                titol={t('HelpPage_Contacte')}
                subtitol={t('HelpPage_ContacteDesc')}
                icona={<SvgIcon src="assets/icons/contacte.svg" width={36} />}
                trailing={chevron}
                onTap={() => Navigation.pushNamed('formulari')}
              />
              <CustomItem
                titol={t('HelpPage_Faq')}
                subtitol={t('HelpPage_FaqDesc')}
                icona={<SvgIcon src="assets/icons/faqs.svg" width={36} />}
                trailing={chevron}
                onTap={() => Navigation.pushNamed('faqs')}
              />
            </div>
          </div>
        </div>
        <PanellAmbFons controller={panelController} alcadaMaxima={40} label={t('HelpPage_AtencioClient')} testId="panel-atencio-client">
          <PanelAtencioClient panelController={panelController} />
        </PanellAmbFons>
      </IonContent>
    </IonPage>
  );
}
