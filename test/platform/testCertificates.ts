import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TestCertificates {
  /** PEM of a test CA that nothing on the machine trusts. */
  caCert: string;
  /** PEM of a leaf for "localhost" and 127.0.0.1, issued by that CA, valid for one day. */
  leafCert: string;
  leafKey: string;
  /** pin-sha256 of the leaf's and of the CA's key, as openssl computes them. */
  leafPin: string;
  caPin: string;
}

let issued: TestCertificates | null = null;

function openssl(dir: string, args: string[], input?: Buffer): Buffer {
  return execFileSync('openssl', args, { cwd: dir, input, stdio: ['pipe', 'pipe', 'pipe'] });
}

// The pin as the usual shell recipe writes it: public key, DER, SHA-256, base64.
function pinOf(dir: string, certFile: string): string {
  const publicKey = openssl(dir, ['x509', '-in', certFile, '-pubkey', '-noout']);
  const der = openssl(dir, ['pkey', '-pubin', '-outform', 'DER'], publicKey);
  const digest = openssl(dir, ['dgst', '-sha256', '-binary'], der);
  return digest.toString('base64');
}

/**
 * A tiny CA and a leaf it issued, made once per test file by the system's `openssl`: a server
 * sends both, so a pin check that looked past the leaf would be caught.
 */
export function testCertificates(): TestCertificates {
  if (issued) return issued;
  const dir = mkdtempSync(join(tmpdir(), 'quillet-ca-'));
  try {
    const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
    openssl(dir, [
      'req',
      '-x509',
      ...ec,
      '-days',
      '1',
      '-subj',
      '/CN=Quillet Test CA',
      '-addext',
      'basicConstraints=critical,CA:TRUE',
      '-addext',
      'keyUsage=critical,keyCertSign',
      '-keyout',
      'ca.key',
      '-out',
      'ca.pem',
    ]);
    openssl(dir, [
      'req',
      ...ec,
      '-subj',
      '/CN=localhost',
      '-keyout',
      'leaf.key',
      '-out',
      'leaf.csr',
    ]);
    writeFileSync(
      join(dir, 'leaf.ext'),
      'subjectAltName=DNS:localhost,IP:127.0.0.1\nbasicConstraints=CA:FALSE\nextendedKeyUsage=serverAuth\n',
    );
    openssl(dir, [
      'x509',
      '-req',
      '-in',
      'leaf.csr',
      '-CA',
      'ca.pem',
      '-CAkey',
      'ca.key',
      '-CAcreateserial',
      '-days',
      '1',
      '-extfile',
      'leaf.ext',
      '-out',
      'leaf.pem',
    ]);
    issued = {
      caCert: readFileSync(join(dir, 'ca.pem'), 'utf8'),
      leafCert: readFileSync(join(dir, 'leaf.pem'), 'utf8'),
      leafKey: readFileSync(join(dir, 'leaf.key'), 'utf8'),
      leafPin: pinOf(dir, 'leaf.pem'),
      caPin: pinOf(dir, 'ca.pem'),
    };
    return issued;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
