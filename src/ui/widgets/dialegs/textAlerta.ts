/** An alert's text with the missing-translation markers removed, so a missing key shows as the bare key. */
export function netejaTextAlerta(text: string): string {
  return text.replaceAll('** ', '').replaceAll(' not found', '');
}
