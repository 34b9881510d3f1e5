/*
 * Draws the bottom bar as an SVG outline, a row of five slots and a round centre button. A tap
 * only writes the tab number to `ui`; the highlight is then read back from `selectedMenuOpt`, so
 * it also follows a tab change made elsewhere. All sizes come from one `midesBarra` call on the
 * screen size and are passed down, which keeps the outline and the buttons in proportion. The
 * centre button alone also depends on the chosen operation type.
 */
import { observer } from 'mobx-react-lite';
import type { OperativaController } from '../../../controllers/OperativaController';
import { OperativaType } from '../../../controllers/OperativaType';
import { t } from '../../../translations/Translations';
import type { UiProvider } from '../../UiProvider';
import { FitText } from '../../widgets/base/FitText';
import { SvgIcon } from '../../widgets/base/SvgIcon';
import { TAB_OPERATIVA, tabItems, type TabItem } from './homeTabs';
import { midesBarra, navigationBarPath } from './navigationBarPath';
import { useMidaPantalla } from '../../hooks/useMidaPantalla';
import './CustomNavigationBar.css';

/**
 * The icon colour of whatever is not selected, for the side items and the centre button alike.
 */
const GRIS = '#9E9E9E';

/** The painted background: a diagonal grey gradient in the bar's outline, over its shadow. */
function MyPainter({ W, H }: { W: number; H: number }) {
  // The viewBox equals the drawn size, so one unit of the path is one CSS pixel. The gradient
  // vector goes from (1, 0) to (0, 1), that is from the top right corner to the bottom left.
  return (
    <svg className="vorlin-nav-fons" width={W} height={H} viewBox={`0 0 ${W} ${H}`} aria-hidden>
      <defs>
        <linearGradient id="vorlin-nav-gradient" x1="1" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#D9D9D9" />
          <stop offset="1" stopColor="#F1F1F1" />
        </linearGradient>
      </defs>
      <path d={navigationBarPath(W, H)} fill="url(#vorlin-nav-gradient)" />
    </svg>
  );
}

function ItemBnv({ item, seleccionat, D, onTap }: { item: TabItem; seleccionat: boolean; D: number; onTap: () => void }) {
  // The visible label is drawn for the selected item only, so the same text also goes into
  // `aria-label` to name the other items, which show just an icon.
  const etiqueta = t(item.etiqueta);
  return (
    <button
      type="button"
      className="vorlin-nav-item"
      style={{ height: D }}
      aria-label={etiqueta}
      aria-current={seleccionat ? 'page' : undefined}
      data-testid={`tab-${item.index}`}
      onClick={onTap}
    >
      <SvgIcon src={item.icona} width={20} color={seleccionat ? '#000000' : GRIS} />
      {seleccionat && (
        <span className="vorlin-nav-etiqueta" style={{ width: D }}>
          <FitText align="center">{etiqueta}</FitText>
        </span>
      )}
    </button>
  );
}

/**
 * An observer of its own: the bar around it never reads the operation type, so a change of type
 * redraws this button without the rest.
 */
const BotoCentral = observer(function BotoCentral({ op, seleccionat, D, onTap }: { op: OperativaController; seleccionat: boolean; D: number; onTap: () => void }) {
  const rentat = op.seleccio.tipusOperativa === OperativaType.LUMBRA;
  // Selection is tested before the type. Unselected, the button is grey with no shadow whatever
  // the type; selected, it is blue for LUMBRA and green otherwise. The icon's shape and width
  // follow the type in both states, 50 for LUMBRA and 25 for the rest.
  const fons = !seleccionat
    ? 'linear-gradient(to right, #F5F5F5, #E1E1E1)'
    : rentat
      ? 'linear-gradient(to right, #235EFE, #1144CF)'
      : 'linear-gradient(to right, #308120, #1F6C13)';
  const ombra = !seleccionat ? 'none' : `0 0.75px 10px ${rentat ? '#245EFE' : '#1F6C13'}`;
  // Moving the left edge back by half the diameter centres the circle: with D = 60 it starts 30px
  // left of the middle.
  return (
    <button
      type="button"
      className="vorlin-nav-central"
      style={{ width: D, height: D, left: `calc(50% - ${D / 2}px)`, background: fons, boxShadow: ombra }}
      aria-current={seleccionat ? 'page' : undefined}
      data-testid="tab-2"
      data-tipus={rentat ? 'LUMBRA' : 'VORLIN'}
      onClick={onTap}
    >
      <SvgIcon
        src={rentat ? 'assets/icons/lumbra.svg' : 'assets/icons/central.svg'}
        width={rentat ? 50 : 25}
        color={seleccionat ? '#FFFFFF' : GRIS}
        label={t('CustomNavigationBar_Operativa')}
      />
    </button>
  );
});

/** The bottom bar: four tab items and the circular centre button in the notch. */
export const CustomNavigationBar = observer(function CustomNavigationBar({ ui, op }: { ui: UiProvider; op: OperativaController }) {
  const pantalla = useMidaPantalla();
  const { W, H, D, alcadaCaixa } = midesBarra(pantalla.width, pantalla.height);
  const selected = ui.selectedMenuOpt;
  const slot = (i: number) => {
    const item = tabItems.find((it) => it.index === i);
    // An index without a tab item still yields an empty slot, so the row keeps five children and
    // the items after the gap do not move up.
    if (item === undefined) return <span key={i} className="vorlin-nav-slot" />;
    return (
      <span key={i} className="vorlin-nav-slot">
        <ItemBnv item={item} seleccionat={selected === i} D={D} onTap={() => ui.setSelectedMenuOpt(i)} />
      </span>
    );
  };
  return (
    <nav className="vorlin-nav" style={{ height: alcadaCaixa }}>
      <MyPainter W={W} H={H} />
      <div className="vorlin-nav-items" style={{ top: 30 }}>
        {[0, 1, 2, 3, 4].map(slot)}
      </div>
      <BotoCentral op={op} seleccionat={selected === TAB_OPERATIVA} D={D} onTap={() => ui.setSelectedMenuOpt(TAB_OPERATIVA)} />
    </nav>
  );
});
