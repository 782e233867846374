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

module.exports = { entriesNamed, withToolsAttribute, ensureToolsNamespace };
