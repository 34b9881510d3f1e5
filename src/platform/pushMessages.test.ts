import { afterEach, describe, expect, it, vi } from 'vitest';
import { readPushFrame, WebPushMessaging, type EventStream } from './pushMessages';

class FakeStream implements EventStream {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
  }
}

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
    newToken: () => `tok${++n}abcdef`,
  });
  return { messaging, store, streams };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('readPushFrame', () => {
  it('reads the data map and the notification of a frame', () => {
    expect(readPushFrame('{"notification":{"title":"T","body":"B"},"data":{"dades":"{}"}}')).toEqual({
      data: { dades: '{}' },
      notification: { title: 'T', body: 'B' },
    });
  });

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
    expect(streams.map((s) => s.url)).toEqual(['/push/events?token=kept-token-1']);
    streams[0]?.onmessage?.({ data: '{"data":{"dades":"x"}}' });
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
        if (resposta !== undefined) fake.permission = resposta;
        return Promise.resolve(fake.permission);
      },
    };
    vi.stubGlobal('Notification', fake);
    return fake;
  }
  afterEach(() => vi.unstubAllGlobals());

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
