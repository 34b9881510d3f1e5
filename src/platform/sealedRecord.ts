// A value kept encrypted with AES-GCM: a fresh 12-byte IV beside the cipher text, as one IndexedDB record.

export interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export function isSealed(v: unknown): v is Sealed {
  return typeof v === 'object' && v !== null && 'iv' in v && 'data' in v && v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

export async function seal(key: CryptoKey, bytes: Uint8Array): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, bytes as Uint8Array<ArrayBuffer>);
  return { iv, data };
}

/** The plain bytes of a sealed record; none for what is not one. Rejects when the key or the record does not match. */
export async function unseal(key: CryptoKey, record: unknown): Promise<Uint8Array | undefined> {
  if (!isSealed(record)) return undefined;
  return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer> }, key, record.data));
}
