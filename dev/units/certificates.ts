// Certificates of the simulated units: made once per unit address and kept under .bench/ (not
// in git), so that the pins the app took on a first logon still match after a restart. Each
// address also has a second certificate, for trying out what the app does when a unit's
// certificate changes.
import { generateKeyPairSync, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import selfsigned from 'selfsigned';

export const DEFAULT_CERTIFICATE_DIR = fileURLToPath(new URL('../../.bench/units/', import.meta.url));

export type CertificateVariant = 'primary' | 'alternate';

export interface UnitCertificate {
  key: string;
  cert: string;
  /** SHA-256 fingerprint as TLS clients report it: upper-case hex pairs joined by ":". */
  fingerprint256: string;
}

function make(address: string, variant: CertificateVariant): { key: string; cert: string } {
  const keyPair = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  const generated = selfsigned.generate(
    [{ name: 'commonName', value: `KIV-CONTROL ${address}${variant === 'alternate' ? ' (new)' : ''}` }],
    {
      days: 3650,
      algorithm: 'sha256',
      extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: address }] }],
      // selfsigned signs with a key pair it is given; node:crypto makes one far faster than forge
      keyPair: { privateKey: keyPair.privateKey, publicKey: keyPair.publicKey },
    } as Parameters<typeof selfsigned.generate>[1],
  );
  return { key: generated.private, cert: generated.cert };
}

/** The unit's certificate, made and stored on first use. */
export function unitCertificate(
  address: string,
  variant: CertificateVariant = 'primary',
  dir = DEFAULT_CERTIFICATE_DIR,
): UnitCertificate {
  const file = join(dir, `${address}-${variant}.json`);
  let pair: { key: string; cert: string };
  if (existsSync(file)) {
    pair = JSON.parse(readFileSync(file, 'utf8')) as { key: string; cert: string };
  } else {
    mkdirSync(dir, { recursive: true });
    pair = make(address, variant);
    // Written aside and renamed, so that a second process never reads half a file.
    const temp = `${file}.${process.pid}.tmp`;
    writeFileSync(temp, JSON.stringify(pair), { mode: 0o600 });
    renameSync(temp, file);
  }
  return { ...pair, fingerprint256: new X509Certificate(pair.cert).fingerprint256 };
}
