import { of, toArray, firstValueFrom, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { error, esEmailValid, valor, Validators, type EventCamp } from './Validators';

async function through(check: (s: Observable<EventCamp<string>>) => unknown, events: EventCamp<string>[]): Promise<unknown> {
  return firstValueFrom((check(of(...events)) as Observable<unknown>).pipe(toArray()));
}

describe('field checks', () => {
  it.each([
    ['password', Validators.validarPassword, ['12345', '123456', ''], [error('Contrasenya massa curta'), valor('123456'), error('')]],
    ['user', Validators.validarEmail, ['12345678z', '', 'a@b.cat', '12345678A', 'X1234567L'], [valor('12345678z'), valor('a@b.cat'), error('Format email incorrecte'), error('Format email incorrecte')]],
    ['not-empty', Validators.validarNoBuit, ['x', ''], [valor('x'), error('Error')]],
  ] as const)('the %s check', async (_name, check, inputs, expected) => {
    expect(await through(check, inputs.map((i) => valor(i)))).toEqual(expected);
  });

  it('passes an error from upstream on unchanged', async () => {
    for (const check of [Validators.validarPassword, Validators.validarEmail, Validators.validarNoBuit]) {
      expect(await through(check, [error('upstream'), valor('12345678Z')])).toEqual([error('upstream'), valor('12345678Z')]);
    }
  });
});

describe('e-mail syntax', () => {
  it.each([
    ['a@b.cat', true],
    ['nom.cognom+tag@sub.domini.es', true],
    ['"amb espai"@x.com', true],
    ['u@[192.168.0.1]', true],
    ['josep.pàmies@correu.cat', true],
    ['a@b', false],
    ['@b.cat', false],
    ['a@', false],
    ['a b@c.cat', false],
    ['a..b@c.cat', false],
    ['.a@c.cat', false],
    ['a@-b.cat', false],
    ['a@b..cat', false],
    ['a@[999.1.1.1]', false],
    [`${'x'.repeat(65)}@b.cat`, false],
  ])('%j is an address: %s', (text, expected) => {
    expect(esEmailValid(text)).toBe(expected);
  });
});
