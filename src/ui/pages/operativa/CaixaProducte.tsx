/*
 * Reduces the controller's state to one of four views and draws the box for it. Three are plain
 * boxes; the fourth is a button that opens a list of the offered products. Only whether the list
 * is open is kept here, while the chosen product lives in the controller: a choice goes there and
 * returns through the next draw. The button and the rows share one entry component, so
 * compatibility and price are worked out alike in both.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type KeyboardEvent } from 'react';
import type { OperativaController } from '../../../controllers/OperativaController';
import { OperativaType } from '../../../controllers/OperativaType';
import type { Producte } from '../../../data/models/Producte';
import type { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { ID_ELECTRIC, ID_RENTAT } from '../../../data/models/Producte';
import { colorProducte, COLOR_RENTAT } from '../../widgets/base/colors';
import { FitText } from '../../widgets/base/FitText';
import { nomProducte } from '../../widgets/producte/preuProducte';
import { producteCompatible, textPreuEstacio } from './producteCompatible';

interface Props {
  theme: ThemeChanger;
  op: OperativaController;
}

const VERMELL = '#FF0000';
/**
 * Background of a row whose product has no colour of its own.
 */
const INDI = '#3F51B5';

/**
 * The `tipus` tag decides which fields exist, so an id can be read only in the views that have a
 * product.
 */
type Vista =
  | { tipus: 'rentat' }
  | { tipus: 'vermella' }
  | { tipus: 'primer'; id: number }
  | { tipus: 'llista'; id: number; ofertats: readonly Producte[] };

/** What the box shows; in fuel mode without a vehicle or payment method it offers every product of the station. */
function vista(op: OperativaController): Vista {
  // Wash mode is settled before any fuel is looked at, so a fuel chosen earlier has no effect on
  // the box.
  if (op.seleccio.tipusOperativa === OperativaType.LUMBRA) return op.lumbraHabilitat() ? { tipus: 'rentat' } : { tipus: 'vermella' };
  // The controller takes the first offered product at once; the box shows it meanwhile.
  const automatic = op.idProducteAutomatic;
  // Must come before the test for a chosen product: none may be set yet, and the red box would
  // show for a moment.
  if (automatic !== undefined) return { tipus: 'primer', id: automatic };
  const ofertats = op.productesOferts;
  const triat = op.seleccio.producteOperativa;
  // Either lack is enough for the red box: a product still chosen while nothing is on offer gives
  // it too.
  if (triat === undefined || ofertats.length === 0) return { tipus: 'vermella' };
  return { tipus: 'llista', id: triat.idProducte, ofertats };
}

/** The product box: the car wash, the red box of no product, or the chooser of the offered fuels. */
export const CaixaProducte = observer(function CaixaProducte({ theme, op }: Props) {
  // The hooks stand above the switch because React needs the same hooks in the same order on every
  // draw, including those that return early.
  const [obert, setObert] = useState(false);
  // Kept so that Escape can give the focus back to the button.
  const boto = useRef<HTMLButtonElement>(null);
  const v = vista(op);

  // Every view but the list returns from inside the switch, so the code after it can count on the
  // list's fields.
  switch (v.tipus) {
    case 'rentat':
      return (
        <div className="vorlin-caixa-producte" style={{ backgroundColor: COLOR_RENTAT }} data-testid="caixa-producte" data-producte={ID_RENTAT}>
          <span style={theme.style('labelLarge')}>{t('OperativaPage_Rentada')}</span>
          <span style={theme.style('bodyMedium')}>{t('OperativaPage_RentadaPreu')}</span>
        </div>
      );
    case 'vermella':
      return <CaixaVermella theme={theme} />;
    case 'primer':
      return (
        <div className="vorlin-caixa-producte" style={{ backgroundColor: colorProducte(v.id) }} data-testid="caixa-producte" data-producte={v.id}>
          <span style={theme.style('labelLarge')}>{nomProducte(v.id)}</span>
        </div>
      );
    // The break lets TypeScript narrow `v` to the list view, which the destructuring below needs
    // in order to compile.
    case 'llista':
      break;
  }

  const { id, ofertats } = v;
  // The list opens with the focus on the product chosen, and Escape closes it as a tap outside does.
  const enfoca = (el: HTMLLIElement | null) => el?.focus();
  // Sits on the list and catches keys that bubble up from the focused row. Closing removes that
  // row, so the focus goes to the button; otherwise it would be lost and a keyboard user would
  // have to find the place again.
  const tecla = (ev: KeyboardEvent<HTMLUListElement>) => {
    if (ev.key !== 'Escape') return;
    setObert(false);
    boto.current?.focus();
  };
  // Shared by tap and keyboard, so both close the list and choose in the same way.
  const tria = (p: Producte) => {
    setObert(false);
    // Only the id of the offered product is used: the controller is given its own catalogue entry
    // for that id, not the row's object.
    op.triaProducte(op.producteCataleg(p.idProducte));
  };

  // A product without a colour falls back to black here and to `INDI` in the rows. The margin
  // after the open list counts 80px a row, so five products put it at 400px; it has to change
  // along with the row height.
  return (
    <div className="vorlin-caixa-producte amb-llista" style={{ backgroundColor: colorProducte(id) ?? '#000000' }} data-testid="caixa-producte" data-producte={id}>
      <button
        type="button"
        className="vorlin-producte-triat"
        aria-haspopup="listbox"
        aria-expanded={obert}
        ref={boto}
        onClick={() => setObert((o) => !o)}
        data-testid="producte-triat"
      >
        <EntradaProducte theme={theme} op={op} idProducte={id} />
        <span className="vorlin-producte-fletxa" aria-hidden>
          ▾
        </span>
      </button>
      {obert && (
        <>
          <div className="vorlin-producte-fons" aria-hidden="true" onClick={() => setObert(false)} />
          <ul className="vorlin-producte-llista" role="listbox" aria-label={t('PanelConfirmacio_Producte')} data-testid="llista-productes" onKeyDown={tecla}>
            {ofertats.map((p, i) => (
              <li
                key={`${p.idProducte}-${i}`}
                role="option"
                tabIndex={0}
                aria-selected={p.idProducte === id}
                style={{ backgroundColor: colorProducte(p.idProducte) ?? INDI }}
                onClick={() => tria(p)}
                onKeyDown={(ev) => {
                  // A list item does not turn keys into clicks as a button does, so Enter and
                  // Space are handled by hand. Other keys pass on to the list's handler, Escape
                  // among them.
                  if (ev.key !== 'Enter' && ev.key !== ' ') return;
                  // Keeps Space from scrolling the page as it chooses.
                  ev.preventDefault();
                  tria(p);
                }}
                ref={p.idProducte === id ? enfoca : undefined}
                data-testid={`opcio-producte-${p.idProducte}`}
              >
                <EntradaProducte theme={theme} op={op} idProducte={p.idProducte} />
              </li>
            ))}
          </ul>
          {/* Room below the open list, so a scroll brings its last product out from under the tab bar. */}
          <div className="vorlin-producte-marge" aria-hidden="true" style={{ top: `calc(${ofertats.length} * 80px)` }} />
        </>
      )}
    </div>
  );
});

/**
 * Draws the inside of both the closed button and a row. It reads observables without being an
 * observer itself, so it relies on `CaixaProducte` to draw it again.
 */
function EntradaProducte({ theme, op, idProducte }: { theme: ThemeChanger; op: OperativaController; idProducte: number }) {
  // Judged against the default fuel of the chosen vehicle, which is undefined when there is no
  // vehicle. Of the results, `incompatible` gets its own style, `ok` its own text, and anything
  // else the remaining text.
  const compatible = producteCompatible(op, op.seleccio.vehicleSeleccionat?.carburantDefecte, idProducte);
  // The price comes from the selected station. With no station, or a product it does not list, it
  // is undefined and the price line is left out; a price of 0 would still be shown.
  const preu = op.estacio.benzineraSeleccionada?.productes.find((p) => p.idProducte === idProducte)?.preu;
  return (
    <span className="vorlin-entrada-producte">
      <FitText>
        <span style={theme.style('labelLarge')}>{nomProducte(idProducte)}</span>
      </FitText>
      {compatible === 'incompatible' ? (
        <span className="vorlin-producte-incompatible" style={theme.style('bodyMedium', { fontWeight: 700 })}>
          {t('OperativaPage_ProdIncComp')}
        </span>
      ) : (
        <span style={theme.style('bodyMedium')}>{t(compatible === 'ok' ? 'OperativaPage_ProdOk' : 'OperativaPage_ProdComp')}</span>
      )}
      {preu !== undefined && (
        <span style={theme.style('bodyMedium')}>
          {textPreuEstacio(preu)} {t(idProducte === ID_ELECTRIC ? 'ProducteElectricPreu' : 'ProducteCarburantPreu').trim()}
        </span>
      )}
    </span>
  );
}

/**
 * Takes no controller because it offers nothing to choose. It keeps the test id of the other boxes
 * and puts "cap" where they put a product id.
 */
function CaixaVermella({ theme }: { theme: ThemeChanger }) {
  return (
    <div className="vorlin-caixa-producte" style={{ backgroundColor: VERMELL }} data-testid="caixa-producte" data-producte="cap">
      <span style={theme.style('labelLarge', { textAlign: 'center' })}>{t('OperativaPage_ProdCapComp')}</span>
    </div>
  );
}
