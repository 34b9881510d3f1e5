/*
 * Exercises the cache's statements by calling respon directly, with no worker between. Each
 * session pairs the SQL engine with its own state object, and requests change that state in turn,
 * so opening has to come before the other operations. Failures are expected as answers with ok
 * false.
 */
import { describe, expect, it } from 'vitest';
import { respon, type PeticioCache, type RespostaCache } from './cacheSql';
import { engine } from './motorSql';

async function sessio() {
  const SQL = await engine();
  // A fresh state for each session, kept by the returned function across its requests; two
  // sessions share no open database.
  const estat: Parameters<typeof respon>[1] = {};
  return (p: PeticioCache): RespostaCache => respon(SQL, estat, p);
}

describe("the cache's statements, as its worker answers them", () => {
  it('answers nothing before the opening but an error', async () => {
    const envia = await sessio();
    for (const p of [{ op: 'desa', nom: 'a', text: '1' }, { op: 'llegeix', nom: 'a' }, { op: 'buida' }, { op: 'exporta' }] as const) {
      expect(envia(p)).toEqual({ ok: false, missatge: 'the cache is not open' });
    }
  });

  it('creates a database, keeps one row per name, and hands over an image that opens again with its rows', async () => {
    const envia = await sessio();
    expect(envia({ op: 'obre' })).toEqual({ ok: true, op: 'obre', nova: true });
    envia({ op: 'desa', nom: 'Targeta', text: '[1]' });
    envia({ op: 'desa', nom: 'Targeta', text: '[2]' });
    expect(envia({ op: 'llegeix', nom: 'Targeta' })).toEqual({ ok: true, op: 'llegeix', text: '[2]' });
    // An unknown name is a successful answer without text, not an error.
    expect(envia({ op: 'llegeix', nom: 'Noticies' })).toEqual({ ok: true, op: 'llegeix', text: undefined });
    const exportada = envia({ op: 'exporta' });
    // Narrows the union so that imatge can be read, and fails the test if the export did.
    if (!exportada.ok || exportada.op !== 'exporta') throw new Error('no image');

    // This session starts empty, so the row it reads can only have come from the image.
    const altra = await sessio();
    expect(altra({ op: 'obre', imatge: exportada.imatge })).toEqual({ ok: true, op: 'obre', nova: false });
    expect(altra({ op: 'llegeix', nom: 'Targeta' })).toEqual({ ok: true, op: 'llegeix', text: '[2]' });
  });

  it('a name that looks like SQL is only a name', async () => {
    const envia = await sessio();
    envia({ op: 'obre' });
    envia({ op: 'desa', nom: 'Targeta', text: '[]' });
    // Spliced into the statement, this name would close the string and delete the rows; Targeta
    // still reading "[]" shows that it did not.
    envia({ op: 'desa', nom: "x'); DELETE FROM Peticions; --", text: 'hostile' });
    expect(envia({ op: 'llegeix', nom: 'Targeta' })).toEqual({ ok: true, op: 'llegeix', text: '[]' });
  });

  it('emptied, the image carries none of the rows it had', async () => {
    const envia = await sessio();
    envia({ op: 'obre' });
    // 11 characters repeated 200 times make 2,200, a long run to look for in the image.
    envia({ op: 'desa', nom: 'Targeta', text: 'tok-SECRET-'.repeat(200) });
    expect(envia({ op: 'buida' })).toEqual({ ok: true, op: 'buida' });
    const r = envia({ op: 'exporta' });
    if (!r.ok || r.op !== 'exporta') throw new Error('no image');
    // SQLite can leave deleted content in freed pages, so the raw bytes are searched as well as
    // the rows.
    expect(new TextDecoder('latin1').decode(r.imatge)).not.toContain('tok-SECRET');
    expect(envia({ op: 'llegeix', nom: 'Targeta' })).toEqual({ ok: true, op: 'llegeix', text: undefined });
  });

  it('a statement over bytes that are no database fails as an answer, not a throw', async () => {
    const envia = await sessio();
    envia({ op: 'obre', imatge: new TextEncoder().encode('not a database at all, just some text that is long enough') });
    expect(envia({ op: 'llegeix', nom: 'Targeta' })).toMatchObject({ ok: false });
  });
});
