/*
 * Checks which label each error text gets, from Error objects, plain strings and undefined alike.
 */
import { classifyLiveKitJoinError } from './classifyLiveKitJoinError';

describe('classifyLiveKitJoinError', () => {
  // The first row also holds "timed out", so it pins the TLS words being checked first. Undefined
  // becomes the text "undefined", which matches no word.
  it.each([
    [new Error('TLS handshake timed out'), 'tls_cert'],
    ['X509: certificate signed by unknown authority', 'tls_cert'],
    ['bad cert_verify', 'tls_cert'],
    ['websocket over SSL closed', 'tls_cert'],
    // "ssl" counts only as a word of its own: this is a time-out.
    ['sslv3 alert: Timeout', 'timeout'],
    [new Error('room.connect timed out after 15000 ms'), 'timeout'],
    ['SocketException: Connection refused', 'network'],
    ['Failed host lookup: media.example', 'network'],
    ['host unreachable', 'network'],
    ['could not establish signal connection', 'connect_error'],
    [undefined, 'connect_error'],
  ])('%s is "%s"', (error, kind) => {
    expect(classifyLiveKitJoinError(error)).toBe(kind);
  });
});
