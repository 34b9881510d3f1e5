// The earlier app's SQLite database, read from the file's bytes with the same engine as the cache; never written.
// In a browser the reading runs in a worker of its own, ended when it passes the time bound, so a crafted file
// cannot freeze the page; under Node the same reader runs in place with the same bounds.
import type { SqlValue } from 'sql.js';
import { FitxerIllegible, LIMITS_LECTURA, respon, type FilaAnterior, type LectorAnterior, type LimitsLectura, type PeticioLector, type RespostaLector } from './lectorAnterior';
import { CanalWorker } from './canalWorker';
import { engine } from './motorSql';

/** Where the reader runs: one request at a time, answered in order. */
export interface CanalLector {
  envia(peticio: PeticioLector): Promise<RespostaLector>;
  /** Ends the reader, even in the middle of a statement. */
  tanca(): void;
}

class CanalLocal implements CanalLector {
  private readonly estat: { lector?: LectorAnterior } = {};

  async envia(peticio: PeticioLector): Promise<RespostaLector> {
    return respon(await engine(), this.estat, peticio);
  }

  tanca(): void {
    this.estat.lector?.tanca();
    this.estat.lector = undefined;
  }
}

function canalPerDefecte(): CanalLector {
  if (typeof Worker === 'undefined') return new CanalLocal();
  return new CanalWorker<PeticioLector, RespostaLector>(new Worker(new URL('./lectorAnterior.worker.ts', import.meta.url), { type: 'module' }), (missatge) => ({
    ok: false,
    illegible: true,
    missatge,
  }));
}

export interface OpcionsBaseAnterior {
  limits?: LimitsLectura;
  canal?: () => CanalLector;
}

export class BaseDadesAnterior {
  private tancada = false;

  private constructor(
    private readonly canal: CanalLector,
    private readonly finsA: number,
  ) {}

  /** Opens a copy of the file; rejects with FitxerIllegible when it is too large, no database, or too slow to open. */
  static async obre(bytes: Uint8Array, opcions: OpcionsBaseAnterior = {}): Promise<BaseDadesAnterior> {
    const limits = opcions.limits ?? LIMITS_LECTURA;
    if (bytes.length > limits.bytes) throw new FitxerIllegible('the file is too large');
    const base = new BaseDadesAnterior((opcions.canal ?? canalPerDefecte)(), Date.now() + limits.ms);
    await base.demana({ tipus: 'obre', bytes, limits });
    return base;
  }

  /**
   * The rows of one statement, each a map of column name to value; the arguments are always bound, never pasted in.
   * Rejects with FitxerIllegible past a bound (the reader is then ended), and with the engine's error otherwise.
   */
  async consulta(sql: string, args: readonly SqlValue[] = []): Promise<FilaAnterior[]> {
    return this.demana({ tipus: 'consulta', sql, args: [...args] });
  }

  private async demana(peticio: PeticioLector): Promise<FilaAnterior[]> {
    if (this.tancada) throw new FitxerIllegible('the reader was ended');
    let rellotge: ReturnType<typeof setTimeout> | undefined;
    const temps = new Promise<RespostaLector>((resolve) => {
      rellotge = setTimeout(() => resolve({ ok: false, illegible: true, missatge: 'the reading took too long' }), Math.max(0, this.finsA - Date.now()));
    });
    const resposta = await Promise.race([this.canal.envia(peticio), temps]);
    clearTimeout(rellotge);
    if (resposta.ok) return resposta.files;
    if (resposta.illegible) {
      this.tanca();
      throw new FitxerIllegible(resposta.missatge);
    }
    throw new Error(resposta.missatge);
  }

  tanca(): void {
    if (this.tancada) return;
    this.tancada = true;
    this.canal.tanca();
  }
}
