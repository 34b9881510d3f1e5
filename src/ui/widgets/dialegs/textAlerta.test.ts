/*
 * Checks that netejaTextAlerta strips the markers wherever they occur, several times if need be,
 * and leaves other text alone.
 */
import { describe, expect, it } from 'vitest';
import { netejaTextAlerta } from './textAlerta';

describe('netejaTextAlerta', () => {
  it.each([
    ['** FormesPagament_Pin not found', 'FormesPagament_Pin'],
    ['Card saved', 'Card saved'],
    ['** A not found and ** B not found', 'A and B'],
  ])('%j shows as %j', (text, expected) => {
    expect(netejaTextAlerta(text)).toBe(expected);
  });
});
