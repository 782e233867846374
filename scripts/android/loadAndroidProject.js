const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, XML } = require('expo/config-plugins');

async function readXmlIfPresent(file) {
  return fs.existsSync(file) ? XML.readXMLAsync({ path: file }) : null;
}

/** The `<string>` or `<color>` values of a res/values file, by name ({} when it is absent). */
async function readValues(file, kind) {
  const xml = await readXmlIfPresent(file);
  /** @type {Record<string, string>} */
  const values = {};
  for (const entry of xml?.resources?.[kind] ?? []) {
    const name = entry?.$?.name;
    if (typeof name === 'string')
      values[name] = typeof entry === 'string' ? entry : (entry._ ?? '');
  }
  return values;
}

/** The layers of an adaptive icon's XML (null when it is absent). */
async function readAdaptiveIcon(file) {
  const icon = (await readXmlIfPresent(file))?.['adaptive-icon'];
  if (!icon) return null;
  const layer = (name) => icon[name]?.[0]?.$?.['android:drawable'] ?? null;
  return { background: layer('background'), foreground: layer('foreground') };
}

/** The files of each mipmap-<density> folder, by name without the extension, with their sizes. */
function readMipmaps(resDir) {
  /** @type {Record<string, Record<string, number>>} */
  const mipmaps = {};
  if (!fs.existsSync(resDir)) return mipmaps;
  for (const folder of fs.readdirSync(resDir)) {
    if (!folder.startsWith('mipmap-') || folder.startsWith('mipmap-anydpi')) continue;
    mipmaps[folder] = {};
    for (const file of fs.readdirSync(path.join(resDir, folder))) {
      mipmaps[folder][path.basename(file, path.extname(file))] = fs.statSync(
        path.join(resDir, folder, file),
      ).size;
    }
  }
  return mipmaps;
}

/**
 * The parts of a generated android/ folder that the check reads: the main manifest, the network
 * security config the manifest names (null when absent), the raw resources by name, the strings
 * and colours of res/values, the adaptive launcher icons and the mipmap files by density.
 */
async function loadAndroidProject(androidDir) {
  const main = path.join(androidDir, 'app', 'src', 'main');
  const res = path.join(main, 'res');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  const configRef = application?.$?.['android:networkSecurityConfig'];
  const networkSecurityConfig =
    typeof configRef === 'string' && configRef.startsWith('@xml/')
      ? await readXmlIfPresent(path.join(res, 'xml', `${configRef.slice(5)}.xml`))
      : null;
  const rawDir = path.join(res, 'raw');
  /** @type {Record<string, Buffer>} */
  const rawResources = {};
  for (const file of fs.existsSync(rawDir) ? fs.readdirSync(rawDir) : []) {
    rawResources[path.basename(file, path.extname(file))] = fs.readFileSync(
      path.join(rawDir, file),
    );
  }
  const anyDpi = path.join(res, 'mipmap-anydpi-v26');
  return {
    manifest,
    networkSecurityConfig,
    rawResources,
    strings: await readValues(path.join(res, 'values', 'strings.xml'), 'string'),
    colors: await readValues(path.join(res, 'values', 'colors.xml'), 'color'),
    adaptiveIcons: {
      ic_launcher: await readAdaptiveIcon(path.join(anyDpi, 'ic_launcher.xml')),
      ic_launcher_round: await readAdaptiveIcon(path.join(anyDpi, 'ic_launcher_round.xml')),
    },
    mipmaps: readMipmaps(res),
  };
}

module.exports = { loadAndroidProject };
