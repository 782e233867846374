import { asMap, type JsonMap } from './json';

/** A reply body as a JSON object; null when it is not JSON or not an object. Never throws. */
export function decodeJsonMap(bodyText: string): JsonMap | null {
  try {
    return asMap(JSON.parse(bodyText) as unknown);
  } catch {
    return null;
  }
}
