/*
 * Draws the form that edits one saved card, found by the id that comes as the page's argument.
 * Each keystroke and each swatch tap goes through canviaAparenca on the shared TargetesController,
 * and the observer redraws from the controller's list, so the form keeps no draft of its own.
 * Saving sends the card as it then stands, and leaves the page only when that succeeds.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { TargetesController } from '../../../../controllers/TargetesController';
import { Targeta } from '../../../../data/models/Targeta';
import { Navigation } from '../../../../services/navigation';
import { SnackbarService } from '../../../../services/SnackbarService';
import { ThemeChanger } from '../../../../theme/ThemeChanger';
import { t } from '../../../../translations/Translations';
import { useNotifier } from '../../../notifiers';
import { PaginaAmbArgument } from '../../../PaginaAmbArgument';
import { BotoVerd, BotoVermellFosc } from '../../../widgets/base/colors';
import { CustomAppBar } from '../../../widgets/base/CustomAppBar';
import { CustomBoto } from '../../../widgets/base/CustomBoto';
import { CustomInput } from '../../../widgets/base/CustomInput';
import { Loading } from '../../../widgets/carrega/Loading';
import { TextController } from '../../../widgets/base/TextController';
import { treuFocusFora } from '../../../widgets/altaTargeta/panelAlta';
import { colorCss } from '../../../widgets/targetes/dibuixTargeta';
import { TargetaWidget } from '../../../widgets/targetes/TargetaWidget';
import './FormesPagamentPage.css';

/**
 * The route name is shared: the payment methods page pushes it with a card's identifier, and
 * PaginaAmbArgument below reads that argument under the same name.
 */
export const RUTA_EDITAR_TARGETA = 'editarTargeta';

/**
 * The order matters: a code's place in this list is its swatch index, and indexColor relies on the
 * codes running from 1 without gaps.
 */
const CODIS_COLOR = ['1', '2', '3', '4', '5', '6'] as const;

/** The swatch of a colour code: its number minus one; none, or one that is not a number, is the first. */
export function indexColor(color: string | undefined): number {
  // Undefined is read as "1". An empty or non-numeric text parses to NaN, which the next line
  // turns into the first swatch.
  const n = Number.parseInt(color ?? '1', 10);
  // For example "4" gives 3 and "6" gives 5, while "0" and "9" fall outside the range and give 0.
  return Number.isInteger(n) && n >= 1 && n <= CODIS_COLOR.length ? n - 1 : 0;
}

/**
 * Spreads the card's fields into a new Targeta with only the colour replaced, so the swatch takes
 * its two colours from getColorTargeta and the edited card keeps its own colour.
 */
function gradientDe(targeta: Targeta, codi: string): string {
  const [a, b] = new Targeta({ ...targeta, color: codi }).getColorTargeta();
  return `linear-gradient(to right, ${colorCss(a)}, ${colorCss(b)})`;
}

const EditarTargeta = observer(function EditarTargeta({ id }: { id: number }) {
  const targetes = TargetesController.to;
  const theme = useNotifier(ThemeChanger);
  // Looked up by id on each render, so the form follows the controller's list. When no card
  // matches, the app bar still shows but the form is left out.
  const targeta = targetes.targetes?.find((c) => c.identificador === id);
  // Seeded once, on the first render. After that the text field owns its text, and typing flows
  // outwards to the controller through onChanged.
  const [nom] = useState(() => new TextController(targeta?.nom ?? ''));

  const desa = async () => {
    if (targeta === undefined) return;
    // On failure the page stays open with a message, so the user can try again without typing
    // anything anew.
    if (await targetes.actualitzarTargeta(targeta)) Navigation.pop();
    else SnackbarService.showSnackBar(t('AltaTargeta_ErrorGuardar'));
  };

  // Drives aria-pressed on the swatches, so exactly one is marked even when the card's colour code
  // is missing or out of range.
  const actiu = indexColor(targeta?.color);
  return (
    <>
      <IonContent>
        <div className="vorlin-editar" onPointerDown={treuFocusFora}>
          <CustomAppBar themeChanger={theme} titol={t('EditarTargeta_Title')} ajuda={false} />
          {targeta !== undefined && (
            <div className="vorlin-editar-cos">
              <div className="vorlin-editar-targeta">
                <TargetaWidget targeta={targeta} compacte={false} />
              </div>
              <div style={{ height: 16 }} />
              <p className="vorlin-editar-etiqueta">{t('EditarTargeta_NomTargeta')}</p>
              <CustomInput
                controller={nom}
                hintText={t('EditarTargeta_NomTargetaHint')}
                label={t('EditarTargeta_NomTargeta')}
                maxLength={44}
                onChanged={(text) => targetes.canviaAparenca(id, text, targeta.color)}
              />
              <p className="vorlin-editar-etiqueta">{t('VehiclesNou_Color')}</p>
              <div className="vorlin-editar-colors" role="group" aria-label={t('VehiclesNou_Color')}>
                {CODIS_COLOR.map((codi, i) => (
                  <button
                    key={codi}
                    type="button"
                    className="vorlin-editar-color"
                    aria-label={`${t('VehiclesNou_Color')} ${i + 1}`}
                    aria-pressed={i === actiu}
                    data-testid={`color-${i}`}
                    style={{ background: gradientDe(targeta, codi) }}
                    onClick={() => targetes.canviaAparenca(id, targeta.nom, codi)}
                  />
                ))}
              </div>
              <div className="vorlin-editar-botons">
                <CustomBoto text={t('General_Save')} colors={BotoVerd} amplada="90vw" onTap={() => void desa()} />
                <CustomBoto text={t('General_Cancel')} colors={BotoVermellFosc} amplada="90vw" onTap={() => Navigation.pop()} />
              </div>
            </div>
          )}
        </div>
      </IonContent>
      {targetes.carregant && <Loading />}
    </>
  );
});

/** Renames a card and chooses its colour; every change shows at once, in the list too, and stays on Cancel. */
export function EditarTargetaPage() {
  return (
    <PaginaAmbArgument<number> ruta={RUTA_EDITAR_TARGETA} testId="editar-targeta-page">
      {(id) => <EditarTargeta id={id} />}
    </PaginaAmbArgument>
  );
}
