import { BackButtonTile } from '../../widgets/base/BackButtonTile';
import '../../widgets/base/CustomAppBar.css';
import './BarraBlanca.css';

/** The white top bar of the help pages: the back arrow and the bold title, centred. */
export function BarraBlanca({ titol }: { titol: string }) {
  return (
    <header className="vorlin-barra-blanca">
      <BackButtonTile />
      <h1 className="vorlin-barra-blanca-titol">{titol}</h1>
      <span className="vorlin-barra-blanca-buit" />
    </header>
  );
}
