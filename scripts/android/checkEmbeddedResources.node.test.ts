/*
 * Checks which resource names checkEmbeddedResources refuses and which it takes. The first tests
 * start from project files, either written to a temporary folder or kept in the repository, and
 * pass them through embeddedResource to get the names a release embed would give them. The tables
 * at the end feed res/ paths straight to the checker. Temporary projects are recorded as they are
 * made and deleted after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { embeddedResource, repositoryFiles } from '@test/android/embeddedResource';

import { checkEmbeddedResources } from './checkEmbeddedResources';

/** The res/ files a release embed writes for these files of a project, named as the embed names them. */
async function embeddedFiles(projectPaths: string[], projectRoot?: string): Promise<string[]> {
  // Promise.all keeps the order of projectPaths whichever lookup finishes first, so tests can
  // compare the result by position.
  return Promise.all(
    projectPaths.map(async (file) => (await embeddedResource(file, projectRoot)).file),
  );
}

/** A project holding these files (each with its own path as text). */
function projectWith(files: string[]): string {
  const root = mkdtempSync(path.join(tmpdir(), 'quillet-embed-'));
  for (const file of files) {
    // recursive also lets the call succeed when the folder exists, as it does for the second file
    // of assets/env. For a file at the root, dirname is "." and the path is the root itself.
    mkdirSync(path.join(root, path.dirname(file)), { recursive: true });
    writeFileSync(path.join(root, file), `${file}\n`);
  }
  projects.push(root);
  return root;
}
const projects: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a later test does not remove the
  // same folders again.
  for (const root of projects.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('checkEmbeddedResources', () => {
  it('refuses the environment files side by side in one folder, naming each', async () => {
    const files = ['assets/env/.env.dev', 'assets/env/.env.staging', 'assets/env/.env.production'];

    const embedded = await embeddedFiles(files, projectWith(files));

    expect(embedded).toEqual([
      'raw/assets_env_env.dev',
      'raw/assets_env_env.staging',
      'raw/assets_env_env.production',
    ]);
    // All three names end at their first dot as assets_env_env. The checker sorts before grouping,
    // so production comes ahead of staging here, unlike in the input.
    expect(checkEmbeddedResources(embedded)).toEqual([
      'raw/assets_env_env.dev, raw/assets_env_env.production and raw/assets_env_env.staging are one resource, raw/assets_env_env',
    ]);
  });

  it('takes the environment files where the repository keeps them, one resource each', async () => {
    const embedded = await embeddedFiles(repositoryFiles('assets/env'));

    // Each file has its own folder, which becomes part of the name and keeps the resources apart.
    // Sorting makes the comparison independent of the order in which the files were listed.
    expect(embedded.sort()).toEqual([
      'raw/assets_env_dev_env.dev',
      'raw/assets_env_production_env.production',
      'raw/assets_env_staging_env.staging',
    ]);
    expect(checkEmbeddedResources(embedded)).toEqual([]);
  });

  it('refuses a file at the project root whose name starts with a digit', async () => {
    const files = ['2fa_beep.mp3', 'assets/audio/2fa_beep.mp3'];

    const embedded = await embeddedFiles(files, projectWith(files));

    // A nested file gets its folders as a prefix, which moves the digit away from the start. Only
    // the root file keeps it there, so one of the two is refused.
    expect(embedded).toEqual(['raw/2fa_beep.mp3', 'raw/assets_audio_2fa_beep.mp3']);
    expect(checkEmbeddedResources(embedded)).toEqual([
      'raw/2fa_beep.mp3: the resource name "2fa_beep" starts with a digit',
    ]);
  });

  // Literals such as null sit in the same reserved set as the keywords, so they share the keyword
  // message.
  it.each<[string, string[], string[]]>([
    ['a Java keyword', ['raw/new.txt'], ['raw/new.txt: the resource name "new" is a Java keyword']],
    [
      'a Java literal among drawables',
      ['drawable-mdpi/null.png'],
      ['drawable-mdpi/null.png: the resource name "null" is a Java keyword'],
    ],
    [
      'capitals',
      ['raw/Intro.mp3'],
      ['raw/Intro.mp3: the resource name "Intro" holds characters other than a-z, 0-9 and _'],
    ],
    [
      'two files of one name up to the first dot',
      ['raw/ring.mp3', 'raw/ring.wav'],
      ['raw/ring.mp3 and raw/ring.wav are one resource, raw/ring'],
    ],
  ])('refuses %s', (_case, files, problems) => {
    expect(checkEmbeddedResources(files)).toEqual(problems);
  });

  // The near misses: resources are compared per folder, so logo may occur in three of them, and a
  // reserved word counts only when it is the whole name.
  it.each<[string, string[]]>([
    ["the embed's own keep.xml", ['raw/keep.xml', 'raw/keep_tone.mp3']],
    [
      'one name in several folders (densities, raw beside drawable)',
      ['drawable-mdpi/logo.png', 'drawable-xhdpi/logo.png', 'raw/logo.mp3'],
    ],
    ['names that only contain a keyword', ['raw/assets_new_class.txt', 'raw/newsfeed.mp3']],
  ])('takes %s', (_case, files) => {
    expect(checkEmbeddedResources(files)).toEqual([]);
  });
});
