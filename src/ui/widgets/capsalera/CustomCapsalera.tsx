import { ItemAjuda } from '../base/ItemAjuda';
import { TitolPagina } from '../base/TitolPagina';

/** The header of the tab pages: the help tile at the right, then the page title. */
export function CustomCapsalera({ titol, subtitol }: { titol: string; subtitol: string }) {
  return (
    <div className="vorlin-custom-capsalera" style={{ width: '100%' }}>
      <div style={{ height: '1vh' }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ItemAjuda />
      </div>
      <TitolPagina titol={titol} subtitol={subtitol} />
      <div style={{ height: 16 }} />
    </div>
  );
}
