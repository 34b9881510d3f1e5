/*
 * Checks how the back end's common answer is read from text and written again. One table holds
 * inputs that must give an answer, even with a field left out, and another holds texts that must
 * give undefined instead of throwing. The remaining cases cover data kept as sent and the written
 * form.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from './json';
import { RespostaApp, respostaAppFromJson } from './RespostaApp';

describe('RespostaApp reading', () => {
  it.each([
    ['{"error": 0}', { error: 0, msg: undefined, dades: undefined }],
    ['{"error": "7"}', { error: 7, msg: undefined, dades: undefined }],
    ['{"error": " 12 "}', { error: 12, msg: undefined, dades: undefined }],
    ['{"error": "x"}', { error: undefined, msg: undefined, dades: undefined }],
    ['{"error": "7.5"}', { error: undefined, msg: undefined, dades: undefined }],
    ['{"error": null, "msg": "hola"}', { error: undefined, msg: 'hola', dades: undefined }],
    ['{"errorMsg": null, "msg": "ok"}', { error: undefined, msg: undefined, dades: undefined }],
    ['{"errorMsg": "dolent", "msg": "ok"}', { error: undefined, msg: 'dolent', dades: undefined }],
    ['{"error": 0, "dades": "ABC"}', { error: 0, msg: undefined, dades: { parametres: 'ABC' } }],
    ['{"error": 0, "dades": null}', { error: 0, msg: undefined, dades: undefined }],
    ['{}', { error: undefined, msg: undefined, dades: undefined }],
  ])('%s', (json, expected) => {
    const r = respostaAppFromJson(json);
    // This check has to stand on its own: for `{}` the three fields are undefined, and through
    // `r?.` a refused answer would compare equal to that.
    expect(r).toBeDefined();
    expect({ error: r?.error, msg: r?.msg, dades: r?.dades }).toEqual(expected);
  });

  it('keeps a map of data with its values as sent', () => {
    const r = respostaAppFromJson('{"error":0,"dades":{"conegut":true,"ULTIMSKM":120000}}');
    expect(r?.dades?.conegut).toBe(true);
    expect(stringifyJson(r?.dades)).toBe('{"conegut":true,"ULTIMSKM":120000}');
  });

  // The escape `%2B` must survive, because the text is stored as it came and is not parsed as a
  // form.
  it('keeps a form text under "parametres" unchanged', () => {
    const form = 'Ds_MerchantParameters=eyJhIjoiYiJ9&Ds_Signature=x%2By';
    expect(respostaAppFromJson(JSON.stringify({ error: 0, dades: form }))?.dades).toEqual({ parametres: form });
  });

  // A JSON number is held to a stricter rule than a text: 7.5 refuses the whole answer, while the
  // text "7.5" merely leaves the error unset.
  it.each([
    '{"error": 7.5}',
    '{"error": true}',
    '{"error": 0, "msg": 3}',
    '{"errorMsg": false}',
    '{"error": 0, "dades": [1]}',
    '{"error": 0, "dades": 5}',
    '[]',
    '"text"',
    'not json',
    '',
  ])('refuses %s', (json) => {
    expect(respostaAppFromJson(json)).toBeUndefined();
  });

  it('writes error, msg and dades, never errorMsg', () => {
    const r = respostaAppFromJson('{"errorMsg":"m","error":"3"}');
    expect(stringifyJson(r?.toJson())).toBe('{"error":3,"msg":"m","dades":null}');
    expect(stringifyJson(RespostaApp.connexio().toJson())).toBe('{"error":30,"msg":"Error de connexio","dades":null}');
  });
});
