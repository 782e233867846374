const fs = require('node:fs');
const path = require('node:path');

// A release build's JavaScript embed writes this one itself, for resource shrinking.
const embedOwnFiles = new Set(['raw/keep.xml']);

// An Android resource name becomes a field of R (R.raw.<name>): aapt2 refuses Java's keywords
// and literals.
const javaReserved = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int interface ' +
    'long native new package private protected public return short static strictfp super switch ' +
    'synchronized this throw throws transient try void volatile while true false null _'
  ).split(' '),
);

/** Why Android refuses `name` as a resource name, or null when it takes it. */
function refusal(name) {
  if (/^[0-9]/.test(name)) return 'starts with a digit';
  if (!/^[a-z0-9_]+$/.test(name)) return 'holds characters other than a-z, 0-9 and _';
  if (javaReserved.has(name)) return 'is a Java keyword';
  return null;
}

/**
 * Every way the files a release embed wrote into its res folder (paths relative to it, as
 * "raw/assets_env_dev_env.dev") would fail Android's resource merge, one line each. Android names
 * a resource after its file up to the first dot, so two files of one folder whose names agree up
 * to there are one resource: the merge stops on "Duplicate resources", and expo-asset, which finds
 * an embedded asset by that name, could reach only one of them.
 */
function checkEmbeddedResources(files) {
  const problems = [];
  /** @type {Map<string, string[]>} */
  const byResource = new Map();
  for (const file of [...files].sort()) {
    if (embedOwnFiles.has(file)) continue;
    const [folder, fileName] = file.split('/');
    const name = fileName.split('.')[0];
    const why = refusal(name);
    if (why) problems.push(`${file}: the resource name "${name}" ${why}`);
    const resource = `${folder}/${name}`;
    byResource.set(resource, [...(byResource.get(resource) ?? []), file]);
  }
  for (const [resource, sharing] of byResource) {
    if (sharing.length < 2) continue;
    const listed = `${sharing.slice(0, -1).join(', ')} and ${sharing[sharing.length - 1]}`;
    problems.push(`${listed} are one resource, ${resource}`);
  }
  return problems;
}

/** The files under a res folder, as "folder/file". */
function listResourceFiles(resDir) {
  return fs
    .readdirSync(resDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((folder) =>
      fs
        .readdirSync(path.join(resDir, folder.name), { withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => `${folder.name}/${entry.name}`),
    );
}

module.exports = { checkEmbeddedResources, listResourceFiles };
