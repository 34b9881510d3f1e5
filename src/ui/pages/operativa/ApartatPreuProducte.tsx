/*
 * Pairs the amount field with the product box and keeps the field's caret in place while the
 * controller rewrites its text. A keystroke is filtered first, then written to the controller,
 * whose text comes back as the input's value on the next draw. Setting a value can move the caret,
 * so handlers leave the wanted position in a ref and a layout effect applies it after the draw.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type ChangeEvent } from 'react';
import type { OperativaController } from '../../../controllers/OperativaController';
import { OperativaType } from '../../../controllers/OperativaType';
import type { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { ID_ELECTRIC } from '../../../data/models/Producte';
import { CaixaProducte } from './CaixaProducte';
import { caretImport, filtraImport } from '../../../controllers/operativa/campImport';
import { formatEuros } from '../../../controllers/operativa/CurrencyInputFormatter';

interface Props {
  theme: ThemeChanger;
  op: OperativaController;
}

/** The amount to pay with the quantity it buys, and the product. */
export const ApartatPreuProducte = observer(function ApartatPreuProducte({ theme, op }: Props) {
  return (
    <div className="vorlin-apartat-preu-producte">
      <CaixaImport theme={theme} op={op} />
      <CaixaProducte theme={theme} op={op} />
    </div>
  );
});

const CaixaImport = observer(function CaixaImport({ theme, op }: Props) {
  const input = useRef<HTMLInputElement>(null);
  // A ref and not state: noting a caret position must not cause another draw.
  const caretPendent = useRef<number | undefined>(undefined);
  const text = op.seleccio.textImport;
  const quantitat = op.quantitatOperativa;
  const producte = op.seleccio.producteOperativa;
  const tipus = op.seleccio.tipusOperativa;

  // The text of the last draw, by which the effect tells a change of text from a draw for some
  // other reason.
  const textMostrat = useRef(text);

  // Without a dependency list it runs after every draw, and before the paint, so the caret is not
  // seen to jump. A position left by a handler wins; otherwise a changed text gets `caretImport`,
  // and an unchanged one leaves the driver's selection alone.
  useLayoutEffect(() => {
    const el = input.current;
    // A text the controller set by itself (the field following the amount) puts the caret before " €".
    const caret = caretPendent.current ?? (text !== textMostrat.current ? caretImport(text) : undefined);
    // Used once: kept longer, it would pull the caret back on a later draw.
    caretPendent.current = undefined;
    textMostrat.current = text;
    if (el === null || caret === undefined || document.activeElement !== el) return;
    el.setSelectionRange(caret, caret);
  });

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.target;
    // The earlier text comes from the controller because the element already holds the edited one.
    const anterior = { text: op.seleccio.textImport, caret: el.selectionStart ?? 0 };
    const filtrat = filtraImport(anterior, { text: el.value, caret: el.selectionStart ?? el.value.length });
    caretPendent.current = filtrat.caret;
    if (filtrat.text === anterior.text) {
      // Nothing got through the filters: the field shows its text again.
      el.value = anterior.text;
      el.setSelectionRange(filtrat.caret, filtrat.caret);
      return;
    }
    // The controller may answer with a caret of its own, which replaces the filter's; undefined
    // keeps the filter's.
    const caret = op.escriuImport(filtrat.text);
    if (caret !== undefined) caretPendent.current = caret;
  };

  const onTap = () => {
    op.buidaImport();
    // React draws after the handler ends, so the effect still finds this position, just after the
    // first character.
    caretPendent.current = 1;
  };

  // Washes are counted whole and the rest with two decimals: 1 reads "1" for a wash, and 12.5
  // reads "12.50" for a fuel or electric charge.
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
