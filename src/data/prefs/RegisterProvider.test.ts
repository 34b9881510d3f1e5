/*
 * Exercises the registration form's four validated fields and the combined stream that decides
 * whether it can be sent. The tests compare whole event lists, since the order matters: a
 * differing repeat first passes as a value and only then gets its mismatch error. Listeners that
 * subscribe late see just the latest event of a field.
 */
import type { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { error, valor, type EventCamp } from '../../services/Validators';
import { RegisterProvider } from './RegisterProvider';

function listen<T>(stream: Observable<EventCamp<T>>): EventCamp<T>[] {
  const events: EventCamp<T>[] = [];
  stream.subscribe((e) => events.push(e));
  return events;
}

const MISMATCH = error('Les contrasenyes no coincideixen');

/**
 * The password goes in before its repeat because only a change of the repeat compares the two.
 */
function filled(): RegisterProvider {
  const p = new RegisterProvider();
  p.changeEmail('a@b.cat');
  p.changePassword1('secret1');
  p.changePassword2('secret1');
  p.changeName('Anna');
  return p;
}

// For a DNI the control letter must fit the digits: 12345678 mod 23 is 14, which gives Z, so the
// same number with A fails. Lower case passes and is kept as typed.
describe('registration form state', () => {
  it.each([
    ['12345678Z', valor('12345678Z')],
    ['12345678z', valor('12345678z')],
    ['anna@correu.cat', valor('anna@correu.cat')],
    ['12345678A', error('Format email incorrecte')],
    ['X1234567L', error('Format email incorrecte')],
  ])('the user text %j gives %o', (text, expected) => {
    const p = new RegisterProvider();
    const email = listen(p.emailStream);
    p.changeEmail(text);
    expect(email).toEqual([expected]);
  });

  // An empty address emits nothing, so the combined stream still holds the earlier valid one.
  it('keeps the last valid address when the field is cleared, and stays sendable', () => {
    const p = filled();
    const email = listen(p.emailStream);
    const submit = listen(p.submitValidFacturacio);
    p.changeEmail('');
    expect(email).toEqual([valor('a@b.cat')]);
    expect(submit).toEqual([valor(true)]);
  });

  it('follows a differing repeat with the mismatch error, and a corrected one with a plain value', () => {
    const p = new RegisterProvider();
    const repeat = listen(p.password2Stream);
    p.changePassword1('secret');
    p.changePassword2('secreu');
    expect(repeat).toEqual([valor('secreu'), MISMATCH]);
    expect(listen(p.password2Stream)).toEqual([MISMATCH]);
    p.changePassword2('secret');
    expect(repeat.at(-1)).toEqual(valor('secret'));
  });

  // When the repeat arrives there is no password to compare with, and changing the password later
  // does not test the repeat again.
  it('raises no mismatch when the repeat is typed first, nor when the password changes later', () => {
    const p = new RegisterProvider();
    const repeat = listen(p.password2Stream);
    p.changePassword2('primer1');
    p.changePassword1('segon22');
    expect(repeat).toEqual([valor('primer1')]);
  });

  it('needs all four fields, and falls back to errors after the form is emptied', () => {
    const p = new RegisterProvider();
    const submit = listen(p.submitValidFacturacio);
    p.changeEmail('a@b.cat');
    p.changePassword1('secret1');
    p.changePassword2('secret1');
    expect(submit).toEqual([]);
    p.changeName('Anna');
    expect(submit).toEqual([valor(true)]);
    for (const change of [p.changeEmail, p.changePassword1, p.changePassword2, p.changeName]) change('');
    // A new listener is replayed the empty text, which emits nothing, whereas `submit` still holds
    // the old address.
    expect(listen(p.emailStream)).toEqual([]);
    expect(listen(p.password1Stream)).toEqual([error('')]);
    expect(listen(p.nameStream)).toEqual([error('Error')]);
    // The name's "Error" came last, yet the password's empty message is the one reported.
    expect(submit.at(-1)).toEqual(error(''));
  });

  it('stays unsendable while the repeat does not match', () => {
    const p = filled();
    const submit = listen(p.submitValidFacturacio);
    p.changePassword2('secret2');
    p.changeName('Anna Maria');
    // "secret2" first passes the length check, giving a second true before the mismatch; the name
    // change then repeats the error.
    expect(submit).toEqual([valor(true), valor(true), MISMATCH, MISMATCH]);
  });
});
