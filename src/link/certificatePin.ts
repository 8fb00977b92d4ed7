// Units carry self-signed certificates, so no CA vouches for them: the link trusts a unit's
// certificate on the first accepted logon and from then on refuses any other certificate at that
// address before the password goes out. Pins live in the secure storage, apart from the passwords.
import type { SecureStoragePlugin } from '@/platform/secureStorage';

/** What the pins need of the secure storage. */
export type PinStorage = Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'>;

export interface CertificatePins {
  /** The pinned SHA-256 fingerprint of the unit at `address`, or undefined when none is pinned. */
  readCertificatePin(address: string): Promise<string | undefined>;
  pinCertificate(address: string, fingerprint256: string): Promise<void>;
  /** Drops the pin when the unit is deleted from the app's lists. */
  forgetCertificatePin(address: string): Promise<void>;
}

/** The pins' keys never collide with the passwords' items, which are named by address. */
export function certificatePinKey(address: string): string {
  return `certificatePin:${address}`;
}

export function certificatePins(storage: PinStorage): CertificatePins {
  return {
    readCertificatePin: async (address) => (await storage.get(certificatePinKey(address))) || undefined,
    pinCertificate: (address, fingerprint256) => storage.set(certificatePinKey(address), fingerprint256),
    forgetCertificatePin: (address) => storage.remove(certificatePinKey(address)),
  };
}

export function sameFingerprint(a: string, b: string): boolean {
  return a.replace(/:/g, '').toUpperCase() === b.replace(/:/g, '').toUpperCase();
}
