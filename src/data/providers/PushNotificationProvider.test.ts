/*
 * Checks the path of a pushed message: gestionaMissatge reads the text under `dades` as an order
 * summary and gives it to a receiver, and PushNotificationProvider links a messaging facility to
 * such a receiver. The fake facility collects handlers and delivers messages on demand, while the
 * fake receiver keeps what each of its methods was given. Crash records tell a malformed message
 * from one that is merely ignored, as both return false.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearCrashes, recordedCrashes } from '../../platform/crashReporter';
import type { PushHandler, PushMessage, PushMessaging } from '../../platform/pushMessages';
import type { ComandaNotificacio } from '../models/ComandaNotificacio';
import { gestionaMissatge, PushNotificationProvider, type ReceptorPush } from './PushNotificationProvider';

class FakeMessaging implements PushMessaging {
  handlers: PushHandler[] = [];
  permisos = 0;
  constructor(private readonly token: string | undefined = 'web-tok-1') {}
  static sense(): FakeMessaging {
    const m = new FakeMessaging();
    // Passing undefined to the constructor would bring back its default token, so the method is
    // replaced on the instance.
    m.getToken = () => Promise.resolve(undefined);
    return m;
  }
  requestPermission() {
    this.permisos++;
    return Promise.resolve('granted' as const);
  }
  permissionStatus() {
    return Promise.resolve('granted' as const);
  }
  askPermission() {
    return Promise.resolve('granted' as const);
  }
  getToken() {
    return Promise.resolve(this.token);
  }
  onMessage(handler: PushHandler) {
    // Handlers are added without removing duplicates, so the length of the list is the number of
    // subscriptions made.
    this.handlers.push(handler);
    return () => undefined;
  }
  envia(message: PushMessage) {
    for (const h of this.handlers) h(message);
  }
}

class Receptor implements ReceptorPush {
  consums: ComandaNotificacio[] = [];
  finals: ComandaNotificacio[] = [];
  afegirNotificacioConsum(resum: ComandaNotificacio) {
    this.consums.push(resum);
  }
  finalitzaOperativa(resum: ComandaNotificacio) {
    this.finals.push(resum);
  }
}

const DADES = '{"identificador":9001,"centre":"Estacio Test","idProducte":"1","preuUnitat":1.6,"preuFinal":20.0}';

beforeEach(() => clearCrashes());

describe('gestionaMissatge', () => {
  it('hands a pushed order summary to the bell and then to the operation', () => {
    const r = new Receptor();
    expect(gestionaMissatge({ data: { dades: DADES } }, r)).toBe(true);
    expect(r.consums).toHaveLength(1);
    expect(r.finals[0]).toMatchObject({ identificador: 9001, centre: 'Estacio Test', idProducte: '1', preuUnitat: 1.6, preuFinal: 20 });
  });

  // Without a text under `dades` the message is ignored, which is not an error.
  it.each([
    ['no "dades"', { other: 'x' }],
    ['"dades" null', { dades: null }],
  ])('a message with %s changes nothing and records nothing', (_, data) => {
    const r = new Receptor();
    expect(gestionaMissatge({ data }, r)).toBe(false);
    expect(r.consums).toEqual([]);
    expect(r.finals).toEqual([]);
    expect(recordedCrashes()).toEqual([]);
  });

  // Here `dades` is present but unusable. The third row is valid JSON whose id is the text "9001"
  // instead of a number; it must be refused before either receiver method is called.
  it.each([
    ['not JSON', 'not json'],
    ['a JSON array', '[1]'],
    ['a mistyped id', '{"identificador":"9001","preuFinal":20.0}'],
    ['not a text', 42],
  ])('"dades" that is %s stops before anything changes and is recorded', (_, dades) => {
    const r = new Receptor();
    expect(gestionaMissatge({ data: { dades } }, r)).toBe(false);
    expect(r.consums).toEqual([]);
    expect(r.finals).toEqual([]);
    expect(recordedCrashes()).toHaveLength(1);
  });
});

describe('PushNotificationProvider', () => {
  it('asks the permission at every set-up but subscribes once to the foreground stream', async () => {
    const messaging = new FakeMessaging();
    const r = new Receptor();
    // Each round makes a new provider on the same facility, so the memory of being subscribed must
    // outlive the provider. Three subscriptions would deliver one message three times and finish
    // the operation as often.
    for (let i = 0; i < 3; i++) await new PushNotificationProvider(messaging, r).initNotifications();
    expect(messaging.permisos).toBe(3);
    expect(messaging.handlers).toHaveLength(1);
    messaging.envia({ data: { dades: DADES } });
    expect(r.finals).toHaveLength(1);
  });

  it('hands messages to the receiver of the provider set up last', async () => {
    const messaging = new FakeMessaging();
    const primer = new Receptor();
    const darrer = new Receptor();
    await new PushNotificationProvider(messaging, primer).initNotifications();
    await new PushNotificationProvider(messaging, darrer).initNotifications();
    // The single handler dates from the first set-up, so it must look up the current receiver when
    // a message arrives rather than keep `primer`.
    messaging.envia({ data: { dades: DADES } });
    expect(primer.finals).toEqual([]);
    expect(darrer.finals).toHaveLength(1);
  });

  it('subscribes once on each messaging facility', async () => {
    const a = new FakeMessaging();
    const b = new FakeMessaging();
    await new PushNotificationProvider(a, new Receptor()).initNotifications();
    await new PushNotificationProvider(b, new Receptor()).initNotifications();
    // Subscribing is remembered per facility: one shared flag would give 1 and 0 here.
    expect([a.handlers.length, b.handlers.length]).toEqual([1, 1]);
  });

  it.each([
    ['web-tok-1', 'web-tok-1'],
    ['', undefined],
  ])('gives the token %j as %j', async (token, esperat) => {
    expect(await new PushNotificationProvider(new FakeMessaging(token), new Receptor()).getToken()).toBe(esperat);
  });

  it('gives no token when the platform has none', async () => {
    expect(await new PushNotificationProvider(FakeMessaging.sense(), new Receptor()).getToken()).toBeUndefined();
  });

  it('a permission request that fails still listens', async () => {
    const messaging = new FakeMessaging();
    // The rejection must not escape initNotifications or stop it before it subscribes.
    messaging.requestPermission = () => Promise.reject(new Error('no plugin'));
    await new PushNotificationProvider(messaging, new Receptor()).initNotifications();
    expect(messaging.handlers).toHaveLength(1);
  });
});
