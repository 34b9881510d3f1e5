// Opens an address in an outside application: the system browser on the phone, a new tab on the web.
export function openExternal(url: string): void {
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  if (opened !== null) opened.opener = null;
}
