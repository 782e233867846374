const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, XML } = require('expo/config-plugins');

async function readXmlIfPresent(file) {
  return fs.existsSync(file) ? XML.readXMLAsync({ path: file }) : null;
}

/**
 * The parts of a generated android/ folder that the check reads: the main manifest, the network
 * security config the manifest names (null when absent) and the raw resources by name.
 */
async function loadAndroidProject(androidDir) {
  const main = path.join(androidDir, 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  const configRef = application?.$?.['android:networkSecurityConfig'];
  const networkSecurityConfig =
    typeof configRef === 'string' && configRef.startsWith('@xml/')
      ? await readXmlIfPresent(path.join(main, 'res', 'xml', `${configRef.slice(5)}.xml`))
      : null;
  const rawDir = path.join(main, 'res', 'raw');
  /** @type {Record<string, Buffer>} */
  const rawResources = {};
  for (const file of fs.existsSync(rawDir) ? fs.readdirSync(rawDir) : []) {
    rawResources[path.basename(file, path.extname(file))] = fs.readFileSync(
      path.join(rawDir, file),
    );
  }
  return { manifest, networkSecurityConfig, rawResources };
}

module.exports = { loadAndroidProject };
