import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface CertificateAndKey {
  /** PEM certificate, valid for "localhost" and 127.0.0.1, for one day. */
  cert: string;
  /** PEM private key (P-256). */
  key: string;
}

/**
 * A fresh self-signed certificate made by the system's `openssl` (no npm package needed).
 * Nothing on the machine trusts it, which is what a test of certificate checks wants.
 */
export function selfSignedCertificate(commonName = 'localhost'): CertificateAndKey {
  const dir = mkdtempSync(join(tmpdir(), 'quillet-cert-'));
  try {
    const keyPath = join(dir, 'key.pem');
    const certPath = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        `/CN=${commonName}`,
        '-addext',
        'subjectAltName=DNS:localhost,IP:127.0.0.1',
        '-keyout',
        keyPath,
        '-out',
        certPath,
      ],
      { stdio: 'pipe' },
    );
    return { cert: readFileSync(certPath, 'utf8'), key: readFileSync(keyPath, 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
