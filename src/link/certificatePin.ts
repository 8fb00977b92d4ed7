// Units carry self-signed certificates, so no CA vouches for them: the link trusts a unit's
// certificate on the first accepted logon and from then on refuses any other certificate at that
// address before the password goes out. Pins live in the secure storage, apart from the passwords.

/** Text items by key; the pins' keys never collide with the passwords' (which are addresses). */
export interface PinStore {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let store: PinStore;

export function usePinStore(s: PinStore): PinStore {
  const previous = store;
  store = s;
  return previous;
}

export function certificatePinKey(address: string): string {
  return `certificatePin:${address}`;
}

/** The pinned SHA-256 fingerprint of the unit at `address`, or undefined when none is pinned. */
export async function readCertificatePin(address: string): Promise<string | undefined> {
  return (await store.get(certificatePinKey(address))) || undefined;
}

export async function pinCertificate(address: string, fingerprint256: string): Promise<void> {
  await store.set(certificatePinKey(address), fingerprint256);
}

/** Drops the pin when the unit is deleted from the app's lists. */
export async function forgetCertificatePin(address: string): Promise<void> {
  await store.remove(certificatePinKey(address));
}

export function sameFingerprint(a: string, b: string): boolean {
  return a.replace(/:/g, '').toUpperCase() === b.replace(/:/g, '').toUpperCase();
}
