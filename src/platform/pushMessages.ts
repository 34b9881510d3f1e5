// Push messages: the permission, the device token and the stream of messages that arrive while the app is in the
// foreground. On the phone they are the cloud messages of the push-notifications plugin, sent to the device's
// registration token. In a browser the web layer below stands in: a device token made once and kept by the caller's
// store, and a Server-Sent Events stream of the back end's messages for that token.
import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { isNative } from './platform';

export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type PushPermission = 'granted' | 'denied';

/** The notification permission: `denied` may still be asked for, `deniedForever` only changed in the settings. */
export type PushPermissionStatus = 'granted' | 'denied' | 'deniedForever';

export interface PushMessage {
  /** The message's data map; the values are usually texts. */
  data: Readonly<Record<string, unknown>>;
  notification?: { title?: string; body?: string };
}

export type PushHandler = (message: PushMessage) => void;

export interface PushMessaging {
  /** Asks the user to allow push messages and answers once the user has answered. */
  requestPermission(request: PushPermissionRequest): Promise<PushPermission>;
  /** The notification permission's state now, without asking. */
  permissionStatus(): Promise<PushPermissionStatus>;
  /** Shows the platform's prompt where it still may, and answers the state afterwards. */
  askPermission(): Promise<PushPermissionStatus>;
  /** The device's push token; undefined when the platform has none. */
  getToken(): Promise<string | undefined>;
  /** Adds a handler of foreground messages; the returned function removes it. */
  onMessage(handler: PushHandler): () => void;
}

/** Where the web layer keeps its device token between runs. */
export interface DeviceTokenStore {
  read(): string | undefined;
  write(token: string): void;
}

/** The part of EventSource the web layer uses. */
export interface EventStream {
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
}

export interface WebPushOptions {
  tokens: DeviceTokenStore;
  /** The address of the message stream of a token. */
  streamUrl: (token: string) => string;
  /** Opens the stream; EventSource by default. */
  openStream?: (url: string) => EventStream;
  /** A new random token; 32 hexadecimal digits by default. */
  newToken?: () => string;
}

/** Reads one stream frame: {"notification": {...}, "data": {...}}; undefined for anything else. */
export function readPushFrame(text: unknown): PushMessage | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return readPushMessage(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** A message as {"notification": {...}, "data": {...}}, with a data object; undefined for anything else. */
function readPushMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const data: unknown = (value as Record<string, unknown>)['data'];
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const message: PushMessage = { data: data as Record<string, unknown> };
  const n: unknown = (value as Record<string, unknown>)['notification'];
  if (typeof n === 'object' && n !== null) {
    const { title, body } = n as Record<string, unknown>;
    message.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  return message;
}

export class WebPushMessaging implements PushMessaging {
  private readonly handlers = new Set<PushHandler>();
  private stream: EventStream | undefined;

  constructor(private readonly options: WebPushOptions) {}

  // The browser shows no system notification for these messages, so there is nothing to allow.
  requestPermission(_request: PushPermissionRequest): Promise<PushPermission> {
    return Promise.resolve('granted');
  }

  // The browser's own permission: "default" has not been asked yet, "denied" the browser never asks again.
  permissionStatus(): Promise<PushPermissionStatus> {
    return Promise.resolve(readNotificationPermission());
  }

  async askPermission(): Promise<PushPermissionStatus> {
    if (readNotificationPermission() !== 'denied') return readNotificationPermission();
    try {
      await Notification.requestPermission();
    } catch {
      // An old browser without the promise form, or one that refuses outright: the state below tells.
    }
    return readNotificationPermission();
  }

  getToken(): Promise<string | undefined> {
    try {
      let token = this.options.tokens.read();
      if (token === undefined || token === '') {
        token = (this.options.newToken ?? randomToken)();
        this.options.tokens.write(token);
      }
      return Promise.resolve(token);
    } catch {
      return Promise.resolve(undefined);
    }
  }

  onMessage(handler: PushHandler): () => void {
    this.handlers.add(handler);
    void this.openStream();
    return () => {
      this.handlers.delete(handler);
      if (this.handlers.size === 0) this.closeStream();
    };
  }

  private async openStream(): Promise<void> {
    if (this.stream !== undefined) return;
    const token = await this.getToken();
    if (token === undefined || this.stream !== undefined || this.handlers.size === 0) return;
    try {
      const open = this.options.openStream ?? obreEventSource;
      const stream = open(this.options.streamUrl(token));
      stream.onmessage = (event) => {
        const message = readPushFrame(event.data);
        if (message === undefined) return;
        for (const h of [...this.handlers]) h(message);
      };
      this.stream = stream;
    } catch {
      // No stream (no back-end address, no EventSource): messages are then looked up on return to the app.
      this.stream = undefined;
    }
  }

  private closeStream(): void {
    this.stream?.close();
    this.stream = undefined;
  }
}

/** No Notification API: the messages arrive by the stream, so there is nothing to allow. */
function readNotificationPermission(): PushPermissionStatus {
  if (typeof Notification === 'undefined') return 'granted';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'deniedForever' : 'denied';
}

function obreEventSource(url: string): EventStream {
  const source = new EventSource(url);
  const stream: EventStream = {
    onmessage: null,
    close: () => source.close(),
  };
  source.onmessage = (event: MessageEvent<unknown>) => stream.onmessage?.({ data: event.data });
  return stream;
}

function randomToken(): string {
  return crypto.randomUUID().replaceAll('-', '');
}

/** How long the phone's registration may take before the device is taken to have no token this time. */
const REGISTRATION_TIMEOUT_MS = 15_000;

/** Capacitor's permission state: "denied" is final on Android, the two prompts may still be shown. */
function nativeStatus(state: string): PushPermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

export class NativePushMessaging implements PushMessaging {
  private plugin: Promise<PushNotificationsPlugin> | undefined;
  private readonly handlers = new Set<PushHandler>();
  private listener: Promise<PluginListenerHandle | undefined> | undefined;

  constructor(private readonly registrationTimeoutMs = REGISTRATION_TIMEOUT_MS) {}

  private push(): Promise<PushNotificationsPlugin> {
    this.plugin ??= import('@capacitor/push-notifications').then((m) => m.PushNotifications);
    return this.plugin;
  }

  // Android has one notification permission: alert, badge and sound come with it.
  async requestPermission(_request: PushPermissionRequest): Promise<PushPermission> {
    return (await this.askPermission()) === 'granted' ? 'granted' : 'denied';
  }

  async permissionStatus(): Promise<PushPermissionStatus> {
    try {
      return nativeStatus((await (await this.push()).checkPermissions()).receive);
    } catch {
      return 'denied';
    }
  }

  async askPermission(): Promise<PushPermissionStatus> {
    const now = await this.permissionStatus();
    if (now !== 'denied') return now;
    try {
      return nativeStatus((await (await this.push()).requestPermissions()).receive);
    } catch {
      return 'denied';
    }
  }

  /** Registers with the cloud service and answers the token it gives; undefined when it fails or takes too long. */
  async getToken(): Promise<string | undefined> {
    let push: PushNotificationsPlugin;
    try {
      push = await this.push();
    } catch {
      return undefined;
    }
    let answer: (token: string | undefined) => void = () => undefined;
    const token = new Promise<string | undefined>((resolve) => (answer = resolve));
    const adding = Promise.all([
      push.addListener('registration', (t) => answer(t.value === '' ? undefined : t.value)),
      push.addListener('registrationError', () => answer(undefined)),
    ]);
    const timer = setTimeout(() => answer(undefined), this.registrationTimeoutMs);
    // The token comes as an event: its listeners are in place before the registration starts.
    adding.then(() => push.register()).catch(() => answer(undefined));
    try {
      return await token;
    } finally {
      clearTimeout(timer);
      void adding.then((handles) => Promise.all(handles.map((h) => h.remove()))).catch(() => undefined);
    }
  }

  onMessage(handler: PushHandler): () => void {
    this.handlers.add(handler);
    this.listener ??= this.push()
      .then((push) =>
        push.addListener('pushNotificationReceived', (n) => {
          const message = readPushMessage({ data: n.data, notification: { title: n.title, body: n.body } });
          if (message === undefined) return;
          for (const h of [...this.handlers]) h(message);
        }),
      )
      .catch(() => undefined);
    return () => {
      this.handlers.delete(handler);
      if (this.handlers.size > 0) return;
      const listener = this.listener;
      this.listener = undefined;
      void listener?.then((h) => h?.remove()).catch(() => undefined);
    };
  }
}

let installed: PushMessaging | undefined;

/** Puts another implementation (a test's) in place; undefined goes back to the platform's own. */
export function installPushMessaging(implementation: PushMessaging | undefined): void {
  installed = implementation;
}

/** The app's one push-message facility: the phone's on the phone, else a web layer made once by `makeWeb`. */
export function pushMessaging(makeWeb: () => PushMessaging): PushMessaging {
  installed ??= isNative() ? new NativePushMessaging() : makeWeb();
  return installed;
}
