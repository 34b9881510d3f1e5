// Evaluated by the page's first script (arrencadaPlana.ts): the first screens' requests leave before anything else runs.
import { enviaVersioInicial } from './data/providers/versioInicial';
import './translations/taulaInicial';

enviaVersioInicial();
