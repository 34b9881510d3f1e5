// Opens an address in an outside application: the app the phone has for it (its browser, its dialler), a new tab on
// the web.
import { record } from './crashReporter';
import { isNative } from './platform';

export function openExternal(url: string): void {
  if (isNative()) {
    void openOnPhone(url);
    return;
  }
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  if (opened !== null) opened.opener = null;
}

async function openOnPhone(url: string): Promise<void> {
  try {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    if ((await AppLauncher.openUrl({ url })).completed) return;
  } catch {
    // Reported below, without the address: a link may carry a token.
  }
  record(new Error('no app of the phone opened the link'), 'outside link', false);
}
