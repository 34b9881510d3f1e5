/*
 * Tests the push layer without a browser stream or a phone. The web half builds a WebPushMessaging
 * from an in-memory token store and fake streams, then feeds frames to a stream by hand. The
 * native half replaces the Capacitor plugin with mock functions plus a small event hub, so a test
 * both sets the plugin's answers and emits its events. Listener counts taken from that hub show
 * when the code under test attaches and detaches.
 */
import type { PushNotificationSchema, PushNotificationsPlugin, RegistrationError, Token } from '@capacitor/push-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNative } from './platform';
import { installPushMessaging, NativePushMessaging, pushMessaging, readPushFrame, WebPushMessaging, type EventStream } from './pushMessages';

/**
 * The mock factory below needs this object before ordinary statements have run, so it is built in
 * a hoisted block, which has to import its helper dynamically.
 */
const push = await vi.hoisted(async () => {
  const { pluginListeners } = await import('../testing/pluginListeners');
  const events = pluginListeners<{ registration: Token; registrationError: RegistrationError; pushNotificationReceived: PushNotificationSchema }>();
  const fake = {
    checkPermissions: vi.fn<PushNotificationsPlugin['checkPermissions']>(),
    requestPermissions: vi.fn<PushNotificationsPlugin['requestPermissions']>(),
    register: vi.fn<PushNotificationsPlugin['register']>(),
    addListener: events.addListener,
  } satisfies Partial<PushNotificationsPlugin>;
  return { fake, events };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: push.fake }));
// The web is the default; a test that needs the phone changes the answer itself.
vi.mock('./platform', () => ({ isNative: vi.fn(() => false) }));

/**
 * Connects to nothing: it records its address and whether it was closed, and a test delivers a
 * frame by calling onmessage.
 */
class FakeStream implements EventStream {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
  }
}

/**
 * Each call gives a messaging object with its own store and stream list. Passing `initial` stands
 * for a token saved by an earlier run.
 */
function web(initial?: string) {
  const store = { value: initial, writes: 0 };
  const streams: FakeStream[] = [];
  let n = 0;
  const messaging = new WebPushMessaging({
    tokens: {
      read: () => store.value,
      write: (t) => {
        store.value = t;
        store.writes++;
      },
    },
    streamUrl: (token) => `/push/events?token=${token}`,
    openStream: (url) => {
      const s = new FakeStream(url);
      streams.push(s);
      return s;
    },
    // Numbered, so a token made twice by mistake would show as tok2abcdef instead of tok1abcdef.
    newToken: () => `tok${++n}abcdef`,
  });
  return { messaging, store, streams };
}

/**
 * A timer fires after the promise callbacks already queued, so the token has been read and the
 * stream opened by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('readPushFrame', () => {
  it('reads the data map and the notification of a frame', () => {
    expect(readPushFrame('{"notification":{"title":"T","body":"B"},"data":{"dades":"{}"}}')).toEqual({
      data: { dades: '{}' },
      notification: { title: 'T', body: 'B' },
    });
  });

  // In order: text that does not parse, an array, an object without data, data that is no map, and
  // a value that is not even a string.
  it.each(['not json', '[]', '{"notification":{}}', '{"data":"x"}', 42])('drops the frame %j', (frame) => {
    expect(readPushFrame(frame)).toBeUndefined();
  });
});

describe('WebPushMessaging', () => {
  it('makes the device token once and keeps it', async () => {
    const { messaging, store } = web();
    const a = await messaging.getToken();
    const b = await messaging.getToken();
    expect(a).toBe('tok1abcdef');
    expect(b).toBe(a);
    expect(store.writes).toBe(1);
  });

  it('reuses a token kept from an earlier run', async () => {
    const { messaging, store } = web('kept-token-1');
    expect(await messaging.getToken()).toBe('kept-token-1');
    expect(store.writes).toBe(0);
  });

  it('opens one stream for the token and hands every frame to every handler', async () => {
    const { messaging, streams } = web('kept-token-1');
    const seen: unknown[] = [];
    messaging.onMessage((m) => seen.push(['a', m.data]));
    messaging.onMessage((m) => seen.push(['b', m.data]));
    await settle();
    // Two handlers but a single address: the second one joined the stream opened for the first.
    expect(streams.map((s) => s.url)).toEqual(['/push/events?token=kept-token-1']);
    streams[0]?.onmessage?.({ data: '{"data":{"dades":"x"}}' });
    // A frame that cannot be read must neither throw nor reach a handler, so `seen` holds just the
    // two entries of the good frame.
    streams[0]?.onmessage?.({ data: 'garbage' });
    expect(seen).toEqual([
      ['a', { dades: 'x' }],
      ['b', { dades: 'x' }],
    ]);
  });

  it('closes the stream when the last handler goes', async () => {
    const { messaging, streams } = web('kept-token-1');
    const stop = messaging.onMessage(() => undefined);
    await settle();
    stop();
    expect(streams[0]?.closed).toBe(true);
  });
});

describe('the web notification permission', () => {
  function conNotification(permission: NotificationPermission, resposta?: NotificationPermission) {
    const fake = {
      permission,
      requestPermission: () => {
        // The answer is stored on the fake as well as returned, so code that reads
        // Notification.permission again after asking sees the new state.
        if (resposta !== undefined) fake.permission = resposta;
        return Promise.resolve(fake.permission);
      },
    };
    vi.stubGlobal('Notification', fake);
    return fake;
  }
  afterEach(() => vi.unstubAllGlobals());

  // The browser's "default" means the user has not decided, so it reads as a refusal that may
  // still be changed by asking; only "denied" is final.
  it.each<[NotificationPermission, string]>([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'deniedForever'],
  ])('the browser\'s "%s" reads %s', async (permission, estat) => {
    conNotification(permission);
    expect(await web().messaging.permissionStatus()).toBe(estat);
  });

  it('asks the browser only while it may, and answers the state afterwards', async () => {
    const fake = conNotification('default', 'granted');
    const ask = vi.spyOn(fake, 'requestPermission');
    expect(await web().messaging.askPermission()).toBe('granted');
    conNotification('denied');
    expect(await web().messaging.askPermission()).toBe('deniedForever');
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('without a Notification API there is nothing to allow', async () => {
    vi.stubGlobal('Notification', undefined);
    expect(await web().messaging.permissionStatus()).toBe('granted');
  });
});

describe('NativePushMessaging', () => {
  const fake = push.fake;

  // Mock answers, plugin listeners and the installed facility all outlive a single test, so they
  // are cleared before each one.
  beforeEach(() => {
    vi.resetAllMocks();
    push.events.clear();
    installPushMessaging(undefined);
  });

  it('is the push facility on the phone, whatever web layer the caller offers', () => {
    vi.mocked(isNative).mockReturnValue(true);
    const makeWeb = vi.fn(() => web().messaging);
    expect(pushMessaging(makeWeb)).toBeInstanceOf(NativePushMessaging);
    // The web layer is handed over as a factory, so on the phone it must not even be built.
    expect(makeWeb).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)("reads the phone's %s as %s", async (receive, status) => {
    fake.checkPermissions.mockResolvedValue({ receive });
    expect(await new NativePushMessaging().permissionStatus()).toBe(status);
    // Reading the status must not bring up the system's prompt.
    expect(fake.requestPermissions).not.toHaveBeenCalled();
  });

  it("shows the phone's prompt only while it may still be shown", async () => {
    fake.checkPermissions.mockResolvedValue({ receive: 'prompt' });
    fake.requestPermissions.mockResolvedValue({ receive: 'granted' });
    expect(await new NativePushMessaging().askPermission()).toBe('granted');
    expect(fake.requestPermissions).toHaveBeenCalledTimes(1);

    // Forgets the call counted above but keeps the mock, so the last expectation covers only the
    // denied case.
    fake.requestPermissions.mockClear();
    fake.checkPermissions.mockResolvedValue({ receive: 'denied' });
    expect(await new NativePushMessaging().askPermission()).toBe('deniedForever');
    expect(fake.requestPermissions).not.toHaveBeenCalled();
  });

  it('answers the request as granted or denied, and a failing plugin as denied', async () => {
    const m = new NativePushMessaging();
    fake.checkPermissions.mockResolvedValue({ receive: 'prompt' });
    // Each "Once" answer serves one call, while checkPermissions goes on answering "prompt", so
    // all three requests reach the plugin.
    fake.requestPermissions.mockResolvedValueOnce({ receive: 'granted' });
    expect(await m.requestPermission({ alert: true, badge: true, sound: true })).toBe('granted');
    fake.requestPermissions.mockResolvedValueOnce({ receive: 'denied' });
    expect(await m.requestPermission({ alert: true, badge: true, sound: true })).toBe('denied');
    fake.requestPermissions.mockRejectedValueOnce(new Error('no activity'));
    expect(await m.requestPermission({ alert: true, badge: true, sound: true })).toBe('denied');
    // The single rejection takes precedence over the lasting "prompt" answer set above.
    fake.checkPermissions.mockRejectedValueOnce(new Error('no activity'));
    expect(await m.permissionStatus()).toBe('denied');
  });

  it('registers with the cloud service once its listeners are set, and answers the token it gives', async () => {
    fake.register.mockImplementation(() => {
      // Checked inside register, the moment that proves the order: a token emitted before anyone
      // listens would be lost.
      expect(push.events.count('registration')).toBe(1);
      // The token comes as a later event and not as the result of register, so getToken has to go
      // on waiting after register resolves.
      setTimeout(() => push.events.emit('registration', { value: 'fcm-token-1' }), 0);
      return Promise.resolve();
    });
    expect(await new NativePushMessaging().getToken()).toBe('fcm-token-1');
    expect(push.events.count('registration') + push.events.count('registrationError')).toBe(0);
  });

  it.each([
    ['the registration fails', () => setTimeout(() => push.events.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }), 0)],
    ['the plugin refuses to register', () => Promise.reject(new Error('no cloud app'))],
    ['no answer comes in time', () => undefined],
  ])('answers no token when %s', async (_, onRegister) => {
    fake.register.mockImplementation(async () => {
      await onRegister();
    });
    // In the last case register resolves and no event follows, so only a time limit within
    // getToken can end the wait.
    expect(await new NativePushMessaging(30).getToken()).toBeUndefined();
    // Both listeners must be gone after a failure too, or each further attempt would add another
    // pair.
    expect(push.events.count('registration') + push.events.count('registrationError')).toBe(0);
  });

  it('hands each foreground message with a data map to every handler, and stops listening after the last one leaves', async () => {
    const m = new NativePushMessaging();
    const a = vi.fn();
    const b = vi.fn();
    const offA = m.onMessage(a);
    const offB = m.onMessage(b);
    // The plugin listener is attached asynchronously, so the test waits for it. A count of 1 with
    // two handlers shows that they share it.
    await vi.waitFor(() => expect(push.events.count('pushNotificationReceived')).toBe(1));

    push.events.emit('pushNotificationReceived', { id: '1', title: 'Vorlin', body: 'Repostatge finalitzat', data: { dades: '{"id":7}' } });
    // Its data is a string and not a map, so this message is dropped and each handler ends with
    // exactly one call.
    push.events.emit('pushNotificationReceived', { id: '2', data: 'not a map' });
    const expected = { data: { dades: '{"id":7}' }, notification: { title: 'Vorlin', body: 'Repostatge finalitzat' } };
    expect(a.mock.calls).toEqual([[expected]]);
    expect(b.mock.calls).toEqual([[expected]]);

    offA();
    // One handler is still registered, so the shared listener has to stay until offB.
    expect(push.events.count('pushNotificationReceived')).toBe(1);
    offB();
    await vi.waitFor(() => expect(push.events.count('pushNotificationReceived')).toBe(0));
  });
});
