/*
 * Drives the login form's state through its change functions and records what each validated
 * stream emits. Events arrive synchronously, so a test can compare the whole list right after a
 * change. The combined stream is built from the two field streams, which is why a password error
 * turns up in it as well.
 */
import type { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { error, valor, type EventCamp } from '../../services/Validators';
import { LoginProvider } from './LoginProvider';

function listen<T>(stream: Observable<EventCamp<T>>): { events: EventCamp<T>[]; closed: () => boolean } {
  const events: EventCamp<T>[] = [];
  let done = false;
  stream.subscribe({ next: (e) => events.push(e), complete: () => (done = true), error: () => (done = true) });
  return { events, closed: () => done };
}

describe('login form state', () => {
  // Five characters give the length error and six pass, so the limit is inclusive.
  it('stays unsendable with a short password, and becomes sendable at the sixth character', () => {
    const p = new LoginProvider();
    const submit = listen(p.submitValid);
    const password = listen(p.passwordStream);
    p.changeEmail('a');
    p.changePassword('12345');
    expect(password.events).toEqual([error('Contrasenya massa curta')]);
    expect(submit.events.some((e) => e.ok)).toBe(false);
    p.changePassword('123456');
    expect(submit.events.at(-1)).toEqual(valor(true));
    expect(password.closed()).toBe(false);
  });

  it('lets any non-empty user text pass, and marks an empty one', () => {
    const p = new LoginProvider();
    const email = listen(p.emailStream);
    p.changeEmail('not an e-mail');
    p.changeEmail('');
    expect(email.events).toEqual([valor('not an e-mail'), error('Error')]);
  });

  // Nobody listens while the fields change; each later subscription still gets one event, computed
  // from the latest text. An empty password gives an error with an empty message, not the "too
  // short" one.
  it('replays the latest event to a listener that comes later', () => {
    const p = new LoginProvider();
    p.changeEmail('usuari@vorlin.cat');
    p.changePassword('');
    expect(listen(p.emailStream).events).toEqual([valor('usuari@vorlin.cat')]);
    expect(listen(p.passwordStream).events).toEqual([error('')]);
    expect(listen(p.submitValid).events).toEqual([error('')]);
  });

  it('does not turn sendable while a field shows an error', () => {
    const p = new LoginProvider();
    const submit = listen(p.submitValid);
    p.changeEmail('a');
    p.changePassword('123456');
    p.changePassword('123');
    p.changeEmail('ab');
    // The user text alone emits nothing, as the password has no value yet. "123456" gives true,
    // "123" its error, and the change to "ab" repeats that error because each field event
    // recomputes the result.
    expect(submit.events).toEqual([valor(true), error('Contrasenya massa curta'), error('Contrasenya massa curta')]);
  });

  it('ends its streams when disposed', () => {
    const p = new LoginProvider();
    const email = listen(p.emailStream);
    p.dispose();
    expect(email.closed()).toBe(true);
  });
});
