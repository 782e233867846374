// Small helpers over the manifest object that expo/config-plugins reads from AndroidManifest.xml
// (xml2js form: attributes under `$`, every child element an array).

/** The entries of `list` whose android:name is `name`. */
function entriesNamed(list, name) {
  return (list ?? []).filter((entry) => entry?.$?.['android:name'] === name);
}

/** Adds `attribute` to a comma-separated tools:replace / tools:remove list once. */
function withToolsAttribute(current, attribute) {
  const names = (current ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  return names.includes(attribute) ? names.join(',') : [...names, attribute].join(',');
}

/** Declares the tools namespace on the root element (tools:replace and tools:remove need it). */
function ensureToolsNamespace(manifest) {
  manifest.manifest.$ = manifest.manifest.$ ?? {};
  manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  return manifest;
}

/**
 * Leaves one `uses-permission` entry of `permission`, where the first stood (else at the end), its
 * attributes made by `rewrite` from the first entry's (from the name alone when there is none).
 */
function rewritePermission(manifest, permission, rewrite) {
  const root = manifest.manifest;
  const [entry, ...duplicates] = entriesNamed(root['uses-permission'], permission);
  const rewritten = { $: rewrite(entry?.$ ?? { 'android:name': permission }) };
  const others = (root['uses-permission'] ?? []).filter((item) => !duplicates.includes(item));
  root['uses-permission'] = entry
    ? others.map((item) => (item === entry ? rewritten : item))
    : [...others, rewritten];
  return manifest;
}

module.exports = { entriesNamed, withToolsAttribute, ensureToolsNamespace, rewritePermission };
