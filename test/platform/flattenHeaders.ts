import type { IncomingHttpHeaders } from 'node:http';
import type { ParsedUrlQuery } from 'node:querystring';

/** Node's header or query map with repeated values joined, as fetch's `Headers` does. */
export function flattenHeaders(
  headers: IncomingHttpHeaders | ParsedUrlQuery,
): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}
