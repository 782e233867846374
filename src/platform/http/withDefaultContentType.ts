const isContentType = (name: string) => name.toLowerCase() === 'content-type';

/**
 * The headers with `type` as their content type where they name none (in any letter case) or
 * only a blank one, which is dropped; headers that name a type are returned as they are. React
 * Native's networking sends no text, byte or file body without a type, and no bytes with a
 * blank one.
 */
export function withDefaultContentType(
  headers: Readonly<Record<string, string>> | undefined,
  type: string,
): Readonly<Record<string, string>> {
  if (headers) {
    for (const name in headers) {
      if (isContentType(name) && headers[name]!.trim() !== '') return headers;
    }
  }
  return { ...withoutContentType(headers), 'Content-Type': type };
}

/** The headers without any content type. */
export function withoutContentType(
  headers: Readonly<Record<string, string>> | undefined,
): Record<string, string> | undefined {
  if (!headers) return headers;
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !isContentType(name)));
}
