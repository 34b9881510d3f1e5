/*
 * Fills the shared notice layout with the gateway's refusal; closing is the only way on from here.
 */
import { t } from '../../../translations/Translations';
import { BotoTancarVerd } from './BotoTancarVerd';
import { VistaAvis } from './VistaAvis';

/** The card gateway refused the card during the bank's verification: its response code and what it means. */
export function UiErrorAutoritzacioRedSys({ codiResposta }: { codiResposta: string }) {
  // The code is used twice, as visible text and as the end of a translation key: "0190" shows
  // "Error 0190:" followed by the text of TargetesRedsys_Error0190. Being a string, it keeps its
  // leading zeros.
  return (
    <VistaAvis
      icona="error"
      midaIcona="10vh"
      testId="ui-error-passarela"
      titol={t('TargetesRedsys_ErrorIntro')}
      estilTitol={{ fontWeight: 400 }}
      text={
        <>
          <p className="vorlin-vista-text" style={{ fontWeight: 700 }} data-testid="error-passarela-codi">
            {`Error ${codiResposta}: ${t(`TargetesRedsys_Error${codiResposta}`)}`}
          </p>
          <p className="vorlin-vista-text" style={{ fontSize: 18 }}>
            {t('TargetesRedsys_ErrorFi')}
          </p>
        </>
      }
      botons={<BotoTancarVerd />}
    />
  );
}
