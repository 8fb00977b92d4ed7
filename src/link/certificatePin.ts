// Units carry self-signed certificates, so no CA vouches for them: the link trusts a unit's
// certificate on the first accepted logon and from then on refuses any other certificate at that
// address before the password goes out. Pins live in the secure storage, apart from the passwords.
import { SecureStorage } from '@/platform/secureStorage';

/** The pins' keys never collide with the passwords' items, which are named by address. */
export function certificatePinKey(address: string): string {
  return `certificatePin:${address}`;
}

/** The pinned SHA-256 fingerprint of the unit at `address`, or undefined when none is pinned. */
export async function readCertificatePin(address: string): Promise<string | undefined> {
  return (await SecureStorage.get(certificatePinKey(address))) || undefined;
}

export async function pinCertificate(address: string, fingerprint256: string): Promise<void> {
  await SecureStorage.set(certificatePinKey(address), fingerprint256);
}

/** Drops the pin when the unit is deleted from the app's lists. */
export async function forgetCertificatePin(address: string): Promise<void> {
  await SecureStorage.remove(certificatePinKey(address));
}

export function sameFingerprint(a: string, b: string): boolean {
  return a.replace(/:/g, '').toUpperCase() === b.replace(/:/g, '').toUpperCase();
}
