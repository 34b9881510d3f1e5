// Push messages of the back end: the permission, the device token, and a finished operation pushed while the app
// is in the foreground. The message's data field "dades" holds the JSON summary of the finished order.
import { record } from '../../platform/crashReporter';
import { pushMessaging, WebPushMessaging, type PushMessage, type PushMessaging } from '../../platform/pushMessages';
import { comandaNotificacioFromJson, type ComandaNotificacio } from '../models/ComandaNotificacio';
import { PreferenciesUsuari } from '../prefs/PreferenciesUsuari';
import { getUrl } from './backendFrame';

/** Who takes a finished operation's summary (the notification and operation controllers, behind the locator). */
export interface ReceptorPush {
  /** Records the order as the last pushed purchase and marks the bell unread. */
  afegirNotificacioConsum(resum: ComandaNotificacio): void;
  /** Keeps the summary as the operation's end and switches to REPOSTADA_FINALITZADA. */
  finalitzaOperativa(resum: ComandaNotificacio): void;
}

/** Handles one foreground message; true when it carried a summary that was handed on. */
export function gestionaMissatge(message: PushMessage, receptor: ReceptorPush): boolean {
  const dades = message.data['dades'];
  if (dades === undefined || dades === null) return false;
  const resum = typeof dades === 'string' ? comandaNotificacioFromJson(dades) : undefined;
  if (resum === undefined) {
    record(new Error('push message "dades" is not an order summary'), 'push message', true);
    return false;
  }
  receptor.afegirNotificacioConsum(resum);
  receptor.finalitzaOperativa(resum);
  return true;
}

// One foreground subscription per messaging facility for the whole run, however many providers are made on it;
// it hands each message to the receiver of the provider set up last.
const subscripcions = new WeakMap<PushMessaging, { receptor: ReceptorPush }>();

export class PushNotificationProvider {
  constructor(
    readonly messaging: PushMessaging,
    private readonly receptor: ReceptorPush,
  ) {}

  /** Asks the permission (alert, badge, sound) and listens to foreground messages. */
  async initNotifications(): Promise<void> {
    try {
      await this.messaging.requestPermission({ alert: true, badge: true, sound: true });
    } catch (e) {
      record(e, 'push permission', false);
    }
    const existent = subscripcions.get(this.messaging);
    if (existent !== undefined) {
      existent.receptor = this.receptor;
      return;
    }
    const subscripcio = { receptor: this.receptor };
    subscripcions.set(this.messaging, subscripcio);
    this.messaging.onMessage((message) => gestionaMissatge(message, subscripcio.receptor));
  }

  /** The device's push token; undefined when the platform has none. */
  async getToken(): Promise<string | undefined> {
    try {
      const token = await this.messaging.getToken();
      return token === undefined || token === '' ? undefined : token;
    } catch {
      return undefined;
    }
  }
}

/** The app's messaging facility: the phone's when installed, else the web layer over the back end's event stream. */
export function appPushMessaging(): PushMessaging {
  return pushMessaging(
    () =>
      new WebPushMessaging({
        tokens: {
          read: () => PreferenciesUsuari.instance.tokenDispositiuPush || undefined,
          write: (token) => {
            PreferenciesUsuari.instance.tokenDispositiuPush = token;
          },
        },
        streamUrl: (token) => getUrl('/push/events', [['token', token]]),
      }),
  );
}
