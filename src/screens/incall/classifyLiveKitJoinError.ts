/** How a failed media join is labelled in its log line and funnel reason. */
export type LiveKitJoinErrorKind = 'tls_cert' | 'timeout' | 'network' | 'connect_error';

// Checked in this order: a TLS failure often also mentions the time-out it ran into.
const kinds: readonly (readonly [LiveKitJoinErrorKind, readonly string[]])[] = [
  ['tls_cert', ['certificate', 'handshake', 'cert_', 'x509', ' ssl', 'tls']],
  ['timeout', ['timeout', 'timed out']],
  [
    'network',
    ['socketexception', 'connection refused', 'unreachable', 'failed host lookup', 'network'],
  ],
];

/** The first kind whose words the error's text holds (any letter case); "connect_error" else. */
export function classifyLiveKitJoinError(error: unknown): LiveKitJoinErrorKind {
  const text = String(error).toLowerCase();
  for (const [kind, words] of kinds) {
    if (words.some((word) => text.includes(word))) return kind;
  }
  return 'connect_error';
}
