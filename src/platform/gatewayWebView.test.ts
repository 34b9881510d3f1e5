/*
 * Runs NativeGatewayWebView against a fake in-app browser whose plugin events the tests emit by
 * hand. A session registers its listeners, opens the view and passes the address of each event to
 * onAddress; a "cancel" from there, or the caller's own close, removes the listeners and shuts the
 * view. Opening and closing both go on in the background, so the tests wait for the plugin's calls
 * before they emit events or check the outcome.
 */
import type { CustomSchemeInterceptedEvent, InAppBrowserPlugin, UrlEvent } from '@capgo/inappbrowser';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayWebView, NativeGatewayWebView, type DecisioCarrega } from './gatewayWebView';

/**
 * The mock factories are hoisted above the imports, so the fake is hoisted too and loads its
 * listener helper with a dynamic import.
 */
const browser = await vi.hoisted(async () => {
  const { pluginListeners } = await import('../testing/pluginListeners');
  const events = pluginListeners<{ urlChangeEvent: UrlEvent; customSchemeIntercepted: CustomSchemeInterceptedEvent }>();
  const fake = {
    openWebView: vi.fn<InAppBrowserPlugin['openWebView']>(),
    close: vi.fn<InAppBrowserPlugin['close']>(),
    addListener: events.addListener,
  } satisfies Partial<InAppBrowserPlugin>;
  return { fake, events };
});
vi.mock('@capgo/inappbrowser', () => ({ InAppBrowser: browser.fake }));
vi.mock('./platform', () => ({ isNative: () => true }));

const FORM = 'Ds_SignatureVersion=HMAC_SHA256_V1&Ds_MerchantParameters=eyJhIjoxfQ&Ds_Signature=c2ln';
const RETURN = 'vorlinpago://ok?Ds_MerchantParameters=eyJEc19SZXNwb25zZSI6IjAwMDAifQ';

/**
 * Opens a session and logs each address reported with its main-frame flag, before decide answers
 * for it. The container can be an empty object because the native view never touches it.
 */
function open(decide: (address: string) => DecisioCarrega = () => 'allow') {
  const seen: [string, boolean][] = [];
  const session = new NativeGatewayWebView().open({
    container: {} as HTMLElement,
    url: 'https://pasarela.test/sis/realizarPago',
    body: new TextEncoder().encode(FORM),
    onAddress: (address, mainFrame) => {
      seen.push([address, mainFrame]);
      return decide(address);
    },
  });
  return { session, seen };
}

describe('the gateway web view on the phone', () => {
  beforeEach(() => {
    vi.resetAllMocks();
    browser.events.clear();
    // The reset drops the answers set by an earlier test, so the usual ones are given again: an
    // opened view has the id wv-1, which events must carry to count as its own.
    browser.fake.openWebView.mockResolvedValue({ id: 'wv-1' });
    browser.fake.close.mockResolvedValue(undefined);
  });

  it('is the in-app browser, with no browser history of its own', () => {
    const view = gatewayWebView();
    expect(view).toBeInstanceOf(NativeGatewayWebView);
    expect(open().session.historyEntries()).toBe(0);
  });

  it('posts the form to the payment page once its listeners are set, and lets the deep links of the bank go', async () => {
    browser.fake.openWebView.mockImplementation(() => {
      expect(browser.events.count('urlChangeEvent')).toBe(1);
      expect(browser.events.count('customSchemeIntercepted')).toBe(1);
      return Promise.resolve({ id: 'wv-1' });
    });
    open();
    await vi.waitFor(() => expect(browser.fake.openWebView).toHaveBeenCalledTimes(1));
    // The form goes in as bytes and must reach the plugin as the same text, decoded from UTF-8.
    expect(browser.fake.openWebView).toHaveBeenCalledWith({
      url: 'https://pasarela.test/sis/realizarPago',
      method: 'POST',
      body: FORM,
      preventDeeplink: false,
    });
  });

  it('reports each address of its main frame and the return it does not load, and closes on the caller\'s "cancel"', async () => {
    const { seen } = open((address) => (address.startsWith('vorlinpago:') ? 'cancel' : 'allow'));
    await vi.waitFor(() => expect(browser.fake.openWebView).toHaveBeenCalled());
    browser.events.emit('urlChangeEvent', { id: 'wv-1', url: 'https://pasarela.test/sis/realizarPago' });
    browser.events.emit('urlChangeEvent', { id: 'wv-1', url: 'https://banc.test/3ds' });
    expect(browser.fake.close).not.toHaveBeenCalled();
    // The return starts with vorlinpago:, so decide answers "cancel" and the session closes itself
    // without a call from the test.
    browser.events.emit('customSchemeIntercepted', { id: 'wv-1', url: RETURN, opened: false });
    await vi.waitFor(() => expect(browser.fake.close).toHaveBeenCalledWith({ id: 'wv-1' }));
    // Closing waits for the opening to settle, removes the listeners and only then calls the
    // plugin's close, so none are left by now. The late address below therefore adds no fourth
    // entry to seen.
    expect(browser.events.count()).toBe(0);
    browser.events.emit('urlChangeEvent', { id: 'wv-1', url: 'https://banc.test/late' });
    expect(seen).toEqual([
      ['https://pasarela.test/sis/realizarPago', true],
      ['https://banc.test/3ds', true],
      [RETURN, true],
    ]);
  });

  it("reports nothing of another view's events", async () => {
    const { seen } = open();
    await vi.waitFor(() => expect(browser.fake.openWebView).toHaveBeenCalled());
    // Until the id from openWebView is stored, an event of any view is accepted, so the pending
    // opening gets another turn first.
    await Promise.resolve();
    browser.events.emit('urlChangeEvent', { id: 'wv-other', url: 'https://elsewhere.test/' });
    expect(seen).toEqual([]);
  });

  it('closes what it opened when closed, and opens nothing when closed before it could', async () => {
    const { session } = open();
    await vi.waitFor(() => expect(browser.fake.openWebView).toHaveBeenCalled());
    session.close();
    await vi.waitFor(() => expect(browser.fake.close).toHaveBeenCalledWith({ id: 'wv-1' }));
    await expect(session.historyCleared()).resolves.toBeUndefined();

    vi.resetAllMocks();
    // The close comes in the same turn as the open, while the plugin is still being imported. The
    // opening then registers its listeners, finds the session closed and stops before openWebView;
    // as no view was asked for, the plugin's close is skipped too.
    open().session.close();
    // There is no call to wait for when nothing should happen, so a short pause lets the
    // background work finish.
    await new Promise((r) => setTimeout(r, 10));
    expect(browser.fake.openWebView).not.toHaveBeenCalled();
    expect(browser.fake.close).not.toHaveBeenCalled();
    expect(browser.events.count()).toBe(0);
  });

  it('survives a view that fails to open: nothing thrown, and the close still shuts whatever the plugin shows', async () => {
    browser.fake.openWebView.mockRejectedValue(new Error('No handler available for external URL'));
    const { session } = open();
    await vi.waitFor(() => expect(browser.fake.openWebView).toHaveBeenCalled());
    session.close();
    // The session notes that it asked for a view before openWebView answers, so a failed opening
    // still leads to a close. No id ever arrived, hence undefined.
    await vi.waitFor(() => expect(browser.fake.close).toHaveBeenCalledWith(undefined));
    expect(browser.events.count()).toBe(0);
  });
});
