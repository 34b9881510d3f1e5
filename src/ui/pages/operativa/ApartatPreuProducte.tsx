import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import type { OperativaController } from '../../../controllers/OperativaController';
import { OperativaType } from '../../../controllers/OperativaType';
import type { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { ID_ELECTRIC } from '../../widgets/colors';
import { CaixaProducte } from './CaixaProducte';
import { filtraImport, onChangedPreu, textImport, type CanviImport } from './campImport';
import { formatEuros } from './CurrencyInputFormatter';
import { operativaEnCurs } from '../../../controllers/operativa/ComprovacioLocalitzacio';

interface Props {
  theme: ThemeChanger;
  op: OperativaController;
}

/** The amount a build of the section sets: 2 € for a wash; for fuel the vehicle's default, else 50 €. */
function importDefecte(op: OperativaController): number {
  if (op.tipusOperativa === OperativaType.LUMBRA) return 2;
  return op.vehicleSeleccionat?.importPredeterminat ?? 50;
}

/** Applies a change of the field's text to the field and to the amount; the caret's place, when it moves. */
function aplica(op: OperativaController, canvi: CanviImport): number | undefined {
  op.setTextImport(canvi.text);
  for (const euros of canvi.imports) op.seleccionaImport(euros);
  return canvi.caret;
}

/** The field shows the amount in whole euros, and the amount becomes that whole number. */
function segueixImport(op: OperativaController): number | undefined {
  const text = textImport(op.importOperativa);
  op.setTextImport(text);
  return aplica(op, onChangedPreu(text, op.tipusOperativa));
}

/** The amount to pay with the quantity it buys, and the product. */
export const ApartatPreuProducte = observer(function ApartatPreuProducte({ theme, op }: Props) {
  const [construccio, setConstruccio] = useState(0);
  const onTria = useCallback(() => setConstruccio((c) => c + 1), []);

  // Each build of the section (its creation, a product picked) sets the default amount; a running operation keeps its own.
  useLayoutEffect(() => {
    // A running operation keeps its amount: the field only shows it.
    if (operativaEnCurs(op.estatOperativa)) {
      op.setTextImport(textImport(op.importOperativa));
      return;
    }
    op.seleccionaImport(importDefecte(op));
    // The quantity line is built with the section: the field shows the amount just set.
    segueixImport(op);
    // Only the section's builds count, not every change of the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [construccio]);

  return (
    <div className="vorlin-apartat-preu-producte">
      <CaixaImport theme={theme} op={op} />
      <CaixaProducte theme={theme} op={op} onTria={onTria} />
    </div>
  );
});

const CaixaImport = observer(function CaixaImport({ theme, op }: Props) {
  const input = useRef<HTMLInputElement>(null);
  const caretPendent = useRef<number | undefined>(undefined);
  const text = op.textImport;
  const quantitat = op.quantitatOperativa;
  const producte = op.producteOperativa;
  const tipus = op.tipusOperativa;

  const primera = useRef(true);

  // The field follows the amount whenever the quantity line is built again (the section does it at its own builds).
  useLayoutEffect(() => {
    if (primera.current) {
      primera.current = false;
      return;
    }
    const caret = segueixImport(op);
    if (caret !== undefined) caretPendent.current = caret;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [quantitat, producte, tipus]);

  useLayoutEffect(() => {
    const el = input.current;
    const caret = caretPendent.current;
    caretPendent.current = undefined;
    if (el === null || caret === undefined || document.activeElement !== el) return;
    el.setSelectionRange(caret, caret);
  });

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.target;
    const anterior = { text: op.textImport, caret: el.selectionStart ?? 0 };
    const filtrat = filtraImport(anterior, { text: el.value, caret: el.selectionStart ?? el.value.length });
    caretPendent.current = filtrat.caret;
    if (filtrat.text === anterior.text) {
      // Nothing got through the filters: the field shows its text again.
      el.value = anterior.text;
      el.setSelectionRange(filtrat.caret, filtrat.caret);
      return;
    }
    op.setTextImport(filtrat.text);
    const caret = aplica(op, onChangedPreu(filtrat.text, op.tipusOperativa));
    if (caret !== undefined) caretPendent.current = caret;
  };

  const onTap = () => {
    op.setTextImport('0 €');
    caretPendent.current = 1;
    op.seleccionaImport(0);
  };

  let linia: string;
  if (tipus === OperativaType.LUMBRA) linia = `${quantitat.toFixed(0)} ${t('ProducteRentatUnitat').trim()}`;
  else linia = `${quantitat.toFixed(2)} ${t(producte?.idProducte === ID_ELECTRIC ? 'ProducteElectricUnitat' : 'ProducteCarburantUnitat').trim()}`;

  return (
    <div className="vorlin-caixa-import">
      <input
        ref={input}
        className="vorlin-camp-import"
        style={theme.style('displayLarge', { fontSize: 26 })}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        aria-label={t('OperativaPage_Import')}
        placeholder={formatEuros(50)}
        value={text}
        onChange={onChange}
        onClick={onTap}
        data-testid="camp-import"
      />
      <span className="vorlin-quantitat" style={theme.style('bodyLarge', { color: '#6F6F6F' })} data-testid="quantitat">
        {linia}
      </span>
    </div>
  );
});
