/*
 * Runs FileProcess against a web document store and checks where documents land, who can find them
 * and what is removed. Each test starts with FileProcess reset and a store of its own name, since
 * the class keeps state between calls and files of one test would show up in another's listings.
 * The first group covers decoding, file names and the folder check; the second covers the
 * separation by user id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { documentFiles, useDocumentFiles, WebDocumentFiles, type DocumentFiles } from '../platform/files';
import { FileProcess, nomSegur } from './FileProcess';

/**
 * Shared with the folder-check test, which takes a further number for its own store, so no two
 * stores have the same name.
 */
let n = 0;
beforeEach(() => {
  FileProcess.resetForTests();
  useDocumentFiles(new WebDocumentFiles(`docs-test-${n++}`));
});

describe('document saving', () => {
  it("writes the decoded bytes in the user's folder of the documents, replacing earlier content", async () => {
    // The text decodes to the nine bytes of "%PDF-1.4" and a line break, which the read below
    // compares.
    const first = await FileProcess.downloadFile('JVBERi0xLjQK', 'tiquet_5001.pdf', 7);
    expect(first.path).toBe('/documents/usuari-7/tiquet_5001.pdf');
    expect(new TextDecoder().decode(await documentFiles().readFile(first.path))).toBe('%PDF-1.4\n');
    // The second content is shorter on purpose: two bytes over nine. Had the old file only been
    // written over from its start, the tail of the first text would still follow "hi".
    await FileProcess.downloadFile('aGk=', 'tiquet_5001.pdf', 7);
    expect(new TextDecoder().decode(await documentFiles().readFile(first.path))).toBe('hi');
    expect(await documentFiles().directoryExists('/documents')).toBe(true);
  });

  it('rejects text that is not base64 and writes nothing', async () => {
    await expect(FileProcess.downloadFile('no és base64!', 'x.pdf', 7)).rejects.toThrow();
    expect(await documentFiles().exists('/documents/usuari-7/x.pdf')).toBe(false);
  });

  // Only the last part of a path survives, with either kind of slash, and the null character is
  // taken out. A name with nothing usable left, such as '..' or an empty one, becomes 'document'.
  it.each([
    ['../../secure/keys', 'keys'],
    ['C:\\tmp\\fac.pdf', 'fac.pdf'],
    ['..', 'document'],
    ['', 'document'],
    ['fac\u0000tura.pdf', 'factura.pdf'],
    ['F-2024-001.pdf', 'F-2024-001.pdf'],
  ])('keeps a name from the back end inside the folder: %j is saved as %j', (name, safe) => {
    expect(nomSegur(name)).toBe(safe);
  });

  it('checks the folder again after a failed check', async () => {
    let calls = 0;
    const web = new WebDocumentFiles(`docs-test-${n++}`);
    // Inherits everything from the real store and replaces only the directory lookup, which fails
    // on the first call and works from then on.
    const flaky: DocumentFiles = Object.assign(Object.create(web) as DocumentFiles, {
      documentsDirectory: () => (++calls === 1 ? Promise.reject(new Error('not yet')) : Promise.resolve('/documents')),
    });
    useDocumentFiles(flaky);
    // Resolves although the lookup was rejected: a failed check must not throw here, nor be
    // remembered as done.
    await FileProcess.checkDocumentFolder();
    await expect(FileProcess.downloadFile('aGk=', 'a.txt', 7)).resolves.toEqual({ path: '/documents/usuari-7/a.txt' });
    await FileProcess.checkDocumentFolder();
    // Call 1 fails and call 2 comes with the download. The last check adds none, because a check
    // that succeeded is kept.
    expect(calls).toBe(2);
  });
});

describe('documents per driver', () => {
  const PDF = new TextEncoder().encode('%PDF-1.4 tiquet');

  it('another driver never finds a document of the same name; no user keeps nothing', async () => {
    await FileProcess.desaFitxer(PDF, '5001.pdf', 7);
    expect(await FileProcess.documentDesat('5001.pdf', 7)).toEqual({ path: '/documents/usuari-7/5001.pdf' });
    expect(await FileProcess.documentDesat('5001.pdf', 8)).toBeUndefined();
    // Without a user the lookup quietly finds nothing, while the save is rejected, so no document
    // is stored without an owner.
    expect(await FileProcess.documentDesat('5001.pdf', undefined)).toBeUndefined();
    await expect(FileProcess.desaFitxer(PDF, '5001.pdf', undefined)).rejects.toThrow();
  });

  it("the deletion of one driver's documents leaves the others'", async () => {
    await FileProcess.desaFitxer(PDF, '5001.pdf', 7);
    await FileProcess.desaFitxer(PDF, 'incidencia-foto.jpg', 7);
    // User 70 is chosen because 'usuari-70' begins with 'usuari-7'; a deletion by path prefix
    // would take this folder too.
    await FileProcess.desaFitxer(PDF, '5001.pdf', 70);
    await FileProcess.esborraDocumentsDe(7);
    expect(await documentFiles().list('/documents')).toEqual(['usuari-70']);
    expect(await FileProcess.documentDesat('5001.pdf', 7)).toBeUndefined();
    expect(await FileProcess.documentDesat('5001.pdf', 70)).toBeDefined();
  });

  it('drops the documents an earlier build kept outside any user folder', async () => {
    const files = documentFiles();
    await files.createDirectory('/documents');
    await files.writeFile('/documents/5001.pdf', PDF);
    await files.writeFile('/documents/incidencia-foto.jpg', PDF);
    await files.writeFile('/documents/usuari-7/5002.pdf', PDF);
    // This lookup must come before the checks below: it is the only FileProcess call here, and so
    // what sets off the removal. The two loose files go, while the one inside the user's folder is
    // kept and found.
    expect(await FileProcess.documentDesat('5002.pdf', 7)).toBeDefined();
    expect(await files.list('/documents')).toEqual(['usuari-7']);
    expect(await files.exists('/documents/5001.pdf')).toBe(false);
  });
});
