import { asMap, type JsonMap, list, type JsonKeys } from '@/utils/json';

/** The object elements of the list under `key`, in order; anything else in the list is skipped. */
export function objectElements(json: unknown, key: JsonKeys): JsonMap[] {
  return list(json, key)
    .map(asMap)
    .filter((element): element is JsonMap => element !== null);
}
