/*
 * Asks whether to bind the account to this installation and, on a yes, turns into the account
 * registration form within the same sheet. The switch is a local flag, so the controller is
 * involved only when the user says no and the panel closes.
 */
import { useState } from 'react';
import { OperativaController } from '../../../controllers/OperativaController';
import type { Targeta } from '../../../data/models/Targeta';
import { t } from '../../../translations/Translations';
import { LottieAnimation } from '../carrega/LottieAnimation';
import { SliddingBotons } from '../panells/SliddingBotons';
import { AltaCompteQV } from '../altaTargeta/AltaCompteQV';

/** The savings-bank account is bound to another installation of the app: offers to bind it to this one. */
export function UiRevalidarCompteQV({ targeta }: { targeta: Targeta }) {
  const op = OperativaController.to;
  // Goes from false to true only; nothing here returns to the question, which comes back only with
  // a fresh mount.
  const [revalidant, setRevalidant] = useState(false);
  // Replaces the whole question, buttons included. The form receives the panel of the sheet
  // already open and the same card, so registration carries on with that account.
  if (revalidant) return <AltaCompteQV panel={op.sheet.panel} targeta={targeta} />;
  return (
    <div className="vorlin-vista vorlin-vista-scroll" data-testid="ui-revalidar-compte" style={{ alignItems: 'center' }}>
      <LottieAnimation src="assets/lottie/validateqv.json" width="35vw" height="20vh" />
      <h2 className="vorlin-vista-titol" style={{ fontSize: 20 }}>
        {t('pcCompteRevalidar1')}
      </h2>
      <p style={{ margin: 0, fontSize: 18, color: '#000000', textAlign: 'center' }}>
        {t('pcCompteRevalidar2')}
        <strong>{targeta.getNumeracio()}</strong>
        {t('pcCompteRevalidar3')}
        {t('pcCompteRevalidar4')}
        <strong>{t('pcCompteRevalidar5')}</strong>
        {t('pcCompteRevalidar6')}
        <strong>{t('pcCompteRevalidar7')}</strong>
      </p>
      <div className="vorlin-vista-espai" />
      <SliddingBotons
        textPrimari={t('General_SI')}
        onPrimari={() => setRevalidant(true)}
        textSecundari={t('General_NO')}
        onSecundari={() => op.tancarPanel()}
      />
    </div>
  );
}
