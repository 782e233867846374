import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { en } from './translations/en';

// A key the English texts lack shows on screen as its dotted name, so every key the code looks up
// by a literal must be there.

const srcRoot = join(__dirname, '..');

/** The ways the code names a text: a lookup call, or a `…Key` field read by a lookup later. */
const keyPatterns = [
  /\b(?:t|tr|translate|Translations\.get)\(\s*['"]([a-zA-Z]\w*\.[\w.]+)['"]/g,
  /\b\w+Key\s*:\s*['"]([a-zA-Z]\w*\.[\w.]+)['"]/g,
];

function literalKeys(source: string): string[] {
  return keyPatterns.flatMap((pattern) => [...source.matchAll(pattern)].map((m) => m[1]!));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return [path];
  });
}

describe('literal text keys in the source', () => {
  it.each([
    ["t('random.perMin')", 'random.perMin'],
    ['this.translate("netAlert.wifi")', 'netAlert.wifi'],
    ["Translations.get('common.help', 'en')", 'common.help'],
    ["{ id: 'home', labelKey: 'nav.home' }", 'nav.home'],
    ["tr(\n  'netAlert.offline',\n)", 'netAlert.offline'],
  ])('are found in %j', (source, key) => {
    expect(literalKeys(source)).toEqual([key]);
  });

  it.each([["log('[Ring] start')"], ["route('/call/incoming')"], ["get('app_language')"]])(
    'leave other texts alone: %j',
    (source) => {
      expect(literalKeys(source)).toEqual([]);
    },
  );

  it('all have an English text', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(srcRoot)) {
      for (const key of literalKeys(readFileSync(file, 'utf8'))) {
        if (!(key in en)) missing.push(`${relative(srcRoot, file)}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
