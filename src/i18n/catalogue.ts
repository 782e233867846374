import type { TranslationMap } from './TranslationMap';
import { ar } from './translations/ar';
import { bn } from './translations/bn';
import { en } from './translations/en';
import { hi } from './translations/hi';
import { kn } from './translations/kn';
import { ml } from './translations/ml';
import { ta } from './translations/ta';
import { te } from './translations/te';
import { ur } from './translations/ur';

function mapOf(texts: TranslationMap): ReadonlyMap<string, string> {
  return new Map(Object.entries(texts));
}

/**
 * Language code → its texts, for the languages that have texts. Held as Maps so that a key such
 * as "constructor" or "toString" never finds something off Object.prototype.
 */
export const catalogue: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map([
  ['en', mapOf(en)],
  ['hi', mapOf(hi)],
  ['ta', mapOf(ta)],
  ['te', mapOf(te)],
  ['kn', mapOf(kn)],
  ['ml', mapOf(ml)],
  ['bn', mapOf(bn)],
  ['ur', mapOf(ur)],
  ['ar', mapOf(ar)],
]);
