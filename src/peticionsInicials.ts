// Evaluated first in the start chunk: the first screens' requests leave before the rest of the chunk runs.
import { enviaVersioInicial } from './data/providers/versioInicial';
import './translations/taulaInicial';

enviaVersioInicial();
