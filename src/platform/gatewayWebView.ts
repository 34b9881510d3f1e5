// The web view in which the card gateway's payment page runs and the cardholder's bank verifies the payment.
// On the phone it is the in-app browser plugin's web view, over the whole screen: it posts the form and reports each
// address its main frame loads, and the custom-scheme return it does not load. In a browser it is a frame inside the
// given element, into which the form is posted once. A browser cannot load the gateway's custom-scheme return in a
// frame, nor read a cross-origin frame's address, so the gateway ends on a same-origin page
// "/sis/retorn?to=<return address>", whose "to" is reported as the address the frame loads.
import type { PluginListenerHandle } from '@capacitor/core';
import { isNative } from './platform';

/** What the caller answers for an address about to load. */
export type DecisioCarrega = 'allow' | 'cancel';

export interface GatewayWebViewOptions {
  /** Where the web view is drawn; it fills the element. */
  container: HTMLElement;
  /** The gateway's payment page. */
  url: string;
  /** The form to post, as application/x-www-form-urlencoded bytes. */
  body: Uint8Array;
  /** Asked for each address the web view loads, with whether it is its main frame. */
  onAddress: (address: string, mainFrame: boolean) => DecisioCarrega;
}

export interface GatewayWebViewSession {
  /** Removes the web view; nothing is reported afterwards. */
  close(): void;
  /**
   * After the close: resolves once the browser has dropped the history entries of the frame's pages (at most a second
   * later), so that a step back leaves the app's page itself.
   */
  historyCleared(): Promise<void>;
  /**
   * How many entries of the browser's history the frame's pages have added (0 on the phone): a step back of the app
   * over this web view goes back over them too, while the frame is still there.
   */
  historyEntries(): number;
}

export interface GatewayWebView {
  open(options: GatewayWebViewOptions): GatewayWebViewSession;
}

/** The same-origin page the gateway's return goes through, and its parameter holding the return address. */
const RETURN_PATH = '/sis/retorn';
const RETURN_PARAM = 'to';

let frames = 0;

/** The address the frame's document now has, when this page may read it (same origin); undefined otherwise. */
function frameAddress(frame: HTMLIFrameElement): URL | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href === undefined || href === 'about:blank' ? undefined : new URL(href);
  } catch {
    // The gateway's own pages on another origin: nothing to read until it comes back to ours.
    return undefined;
  }
}

export class WebGatewayWebView implements GatewayWebView {
  open({ container, url, body, onAddress }: GatewayWebViewOptions): GatewayWebViewSession {
    const doc = container.ownerDocument;
    const name = `vorlin-gateway-${++frames}`;
    const frame = doc.createElement('iframe');
    frame.name = name;
    frame.title = 'gateway';
    frame.setAttribute('data-testid', 'gateway-frame');
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff';
    let closed = false;
    const history = doc.defaultView?.history;
    const entriesAtOpen = history?.length ?? 0;

    const onLoad = (): void => {
      if (closed) return;
      const address = frameAddress(frame);
      if (address === undefined) return;
      const origin = doc.defaultView?.location.origin;
      const reported =
        address.origin === origin && address.pathname === RETURN_PATH ? (address.searchParams.get(RETURN_PARAM) ?? '') : address.href;
      if (reported === '') return;
      // The frame is the web view's main frame; frames inside the gateway's page never reach this listener.
      if (onAddress(reported, true) === 'cancel') frame.contentWindow?.location.replace('about:blank');
    };
    frame.addEventListener('load', onLoad);
    container.appendChild(frame);

    // The form is built in the document, not written as a script: the app's policy forbids inline scripts.
    const form = doc.createElement('form');
    form.method = 'post';
    form.action = url;
    form.target = name;
    form.enctype = 'application/x-www-form-urlencoded';
    form.style.display = 'none';
    for (const [key, value] of new URLSearchParams(new TextDecoder().decode(body))) {
      const input = doc.createElement('input');
      input.type = 'hidden';
      input.name = key;
      input.value = value;
      form.appendChild(input);
    }
    container.appendChild(form);
    form.submit();
    form.remove();

    return {
      close: () => {
        closed = true;
        frame.removeEventListener('load', onLoad);
        frame.remove();
      },
      historyCleared: async () => {
        for (let waited = 0; history !== undefined && history.length > entriesAtOpen && waited < 1000; waited += 50) {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      },
      historyEntries: () => Math.max(0, (history?.length ?? 0) - entriesAtOpen),
    };
  }
}

type InAppBrowserPlugin = (typeof import('@capgo/inappbrowser'))['InAppBrowser'];

export class NativeGatewayWebView implements GatewayWebView {
  open({ url, body, onAddress }: GatewayWebViewOptions): GatewayWebViewSession {
    let closed = false;
    let plugin: InAppBrowserPlugin | undefined;
    let id: string | undefined;
    let asked = false;
    const handles: Promise<PluginListenerHandle>[] = [];
    // One gateway view is open at a time; an event that names another view is not this one's.
    const ours = (event: { id?: string }): boolean => !closed && (event.id === undefined || id === undefined || event.id === id);
    const report = (address: string): void => {
      if (onAddress(address, true) === 'cancel') close();
    };

    const opening = (async () => {
      const { InAppBrowser } = await import('@capgo/inappbrowser');
      plugin = InAppBrowser;
      handles.push(
        // Each address the main frame's history takes: the gateway's and the bank's pages.
        InAppBrowser.addListener('urlChangeEvent', (event) => {
          if (ours(event)) report(event.url);
        }),
        // The return: a custom-scheme address the web view does not load, and no app of the phone is meant to take.
        InAppBrowser.addListener('customSchemeIntercepted', (event) => {
          if (ours(event)) report(event.url);
        }),
      );
      await Promise.all(handles);
      if (closed) return;
      asked = true;
      id = (await InAppBrowser.openWebView({ url, method: 'POST', body: new TextDecoder().decode(body), preventDeeplink: false })).id;
    })();

    function close(): void {
      if (closed) return;
      closed = true;
      void (async () => {
        // The view may have been opened even if its promise failed (the return came before it settled).
        await opening.catch(() => undefined);
        for (const h of await Promise.all(handles)) await h.remove();
        if (asked) await plugin?.close(id === undefined ? undefined : { id });
      })().catch(() => undefined);
    }
    // A view that could not open leaves the panel with its own close button.
    void opening.catch(() => undefined);

    return { close, historyCleared: () => Promise.resolve(), historyEntries: () => 0 };
  }
}

/** The gateway web view of this platform. */
export function gatewayWebView(): GatewayWebView {
  return isNative() ? new NativeGatewayWebView() : new WebGatewayWebView();
}
