import { beforeEach, describe, expect, it } from 'vitest';
import { documentFiles, useDocumentFiles, WebDocumentFiles, type DocumentFiles } from '../platform/files';
import { FileProcess, nomSegur } from './FileProcess';

let n = 0;
beforeEach(() => {
  FileProcess.resetForTests();
  useDocumentFiles(new WebDocumentFiles(`docs-test-${n++}`));
});

describe('document saving', () => {
  it('writes the decoded bytes at the documents folder, "/" and the name, replacing earlier content', async () => {
    const first = await FileProcess.downloadFile('JVBERi0xLjQK', 'tiquet_5001.pdf');
    expect(first.path).toBe('/documents/tiquet_5001.pdf');
    expect(new TextDecoder().decode(await documentFiles().readFile(first.path))).toBe('%PDF-1.4\n');
    await FileProcess.downloadFile('aGk=', 'tiquet_5001.pdf');
    expect(new TextDecoder().decode(await documentFiles().readFile(first.path))).toBe('hi');
    expect(await documentFiles().directoryExists('/documents')).toBe(true);
  });

  it('rejects text that is not base64 and writes nothing', async () => {
    await expect(FileProcess.downloadFile('no és base64!', 'x.pdf')).rejects.toThrow();
    expect(await documentFiles().exists('/documents/x.pdf')).toBe(false);
  });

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
    const flaky: DocumentFiles = Object.assign(Object.create(web) as DocumentFiles, {
      documentsDirectory: () => (++calls === 1 ? Promise.reject(new Error('not yet')) : Promise.resolve('/documents')),
    });
    useDocumentFiles(flaky);
    await FileProcess.checkDocumentFolder();
    await expect(FileProcess.downloadFile('aGk=', 'a.txt')).resolves.toEqual({ path: '/documents/a.txt' });
    await FileProcess.checkDocumentFolder();
    expect(calls).toBe(2);
  });
});
