// A call id goes into REST paths as one segment. One holding a path separator, a query or
// fragment mark, or a dot step ("." or "..") could point the request at another endpoint even
// once escaped: an escaped "." or ".." is still resolved as a step by URL parsers and servers.
const unsafePattern = /[/?#]|\.\./;

/** The id (trimmed) is not empty and stays inside its own path segment. */
export function isPathSafeCallId(callId: string): boolean {
  const id = callId.trim();
  return id !== '' && id !== '.' && !unsafePattern.test(id);
}
