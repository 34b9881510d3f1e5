/*
 * Checks how news items are sorted and grouped by month, how their dates read and how picture
 * addresses are built. Items are made from raw date texts, so parsing is exercised along with the
 * grouping.
 */
import { describe, expect, it } from 'vitest';
import { Noticies } from '../../../data/models/Noticies';
import { agrupaNoticies, nomMes, textDataNoticia, urlFotoNoticia } from './noticies';

/**
 * The position defaults to the identifier; tests pass it apart where the two must not be confused.
 */
const noticia = (identificador: number, data: string, posicio = identificador) =>
  new Noticies({
    actiu: true,
    identificador,
    nom: `n${identificador}`,
    posicio,
    text: 'Text',
    titol: 'Títol',
    textCastella: 'Texto',
    titolCastella: 'Título',
    data,
  });

const ARA = { year: 2026, month: 12 };
/**
 * Reduces each group to its name and identifiers. The current month's text is passed in lower
 * case, so the expected 'Aquest mes' also proves the capital.
 */
const grups = (llista: Noticies[], locale = 'ca_ES') =>
  agrupaNoticies(llista, ARA, locale, 'aquest mes').map((g) => [g.nom, g.noticies.map((n) => n.identificador)]);

describe('the news list by month', () => {
  it('puts the newest first, whatever the positions, and names the current month by its own text', () => {
    // By date the items run 3, 1, 4, 2, and reversed 2, 4, 1, 3. The positions would give another
    // order, so sorting by them would fail here.
    const llista = [noticia(1, '2026-11-03T10:00:00', 3), noticia(2, '2026-12-20T09:00:00', 1), noticia(3, '2025-12-01T08:00:00', 2), noticia(4, '2026-12-01T08:00:00')];
    expect(grups(llista)).toEqual([
      ['Aquest mes', [2, 4]],
      ['Novembre 2026', [1]],
      // The same month of the year before is a month of its own.
      ['Desembre 2025', [3]],
    ]);
  });

  it.each([
    ['es_ES', 'Mayo 2025'],
    ['en_US', 'May 2025'],
    ['ca_ES', 'Maig 2025'],
    // A locale name the date formats do not know falls back to Catalan.
    ['', 'Maig 2025'],
  ])('names a month in the platform locale %j as %j', (locale, nom) => {
    expect(grups([noticia(1, '2025-05-02T10:00:00')], locale)).toEqual([[nom, [1]]]);
  });

  it('starts a header at each run of one month, and puts an unreadable date last without one', () => {
    // An unreadable date sorts as the oldest: 1, 4, 2, 3 becomes 3, 2, 4, 1 once reversed.
    const llista = [noticia(1, 'ahir'), noticia(2, '2025-05-02T10:00:00'), noticia(3, '2025-05-30T10:00:00'), noticia(4, '2025-04-02')];
    expect(grups(llista)).toEqual([
      ['Maig 2025', [3, 2]],
      ['Abril 2025', [4]],
      ['', [1]],
    ]);
    expect(agrupaNoticies([], ARA, 'ca_ES', 'x')).toEqual([]);
  });

  // Relies on the tests running in a zone ahead of UTC, such as Madrid; in UTC itself the item
  // would stay in April.
  it('reads a UTC date on the local wall clock', () => {
    // 23:30 UTC on 30 April is 1:30 on 1 May in Madrid.
    expect(grups([noticia(1, '2025-04-30T23:30:00Z')])).toEqual([['Maig 2025', [1]]]);
  });
});

describe('the detail date and the picture', () => {
  it.each([
    ['2025-05-02T10:00:00', '02/05/2025'],
    ['2025-12-31', '31/12/2025'],
    ['no date', ''],
  ])('%j shows as %j', (data, text) => {
    expect(textDataNoticia(noticia(1, data))).toBe(text);
  });

  it('is the item position under the photos address, none without general data', () => {
    // The file is named by position 7, not identifier 1. The address must bring its own final
    // slash, as the path is simply appended.
    expect(urlFotoNoticia(noticia(1, '2025-05-02', 7), 'https://fotos.test/')).toBe('https://fotos.test/noticies/7.jpg');
    expect(urlFotoNoticia(noticia(1, '2025-05-02', 7), undefined)).toBeUndefined();
    // The month stays in lower case here because the capital is added by `agrupaNoticies`.
    expect(nomMes(2025, 1, 'es_ES')).toBe('enero 2025');
  });
});
