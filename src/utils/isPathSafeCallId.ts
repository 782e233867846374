// A call id goes into REST paths as one segment. One holding a path separator, a query or
// fragment mark, or a dot step ("." or "..") could point the request at another endpoint even
// once escaped: an escaped "." or ".." is still resolved as a step by URL parsers and servers.
const unsafePattern = /[/?#]|\.\./;

// Far above any id the platform issues; a longer one makes request lines the platform refuses
// (its 431), so no request about the call could ever be made.
const maxIdLength = 256;

/** The id (trimmed) is not empty, has at most 256 characters and stays inside its own segment. */
export function isPathSafeCallId(callId: string): boolean {
  const id = callId.trim();
  return id !== '' && id !== '.' && id.length <= maxIdLength && !unsafePattern.test(id);
}
