const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const configName = 'network_security_config';
const hostPattern = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;

/** The raw resource name of a certificate file: "lets-encrypt-yr2.pem" → "lets_encrypt_yr2". */
function certificateResourceName(file) {
  return path
    .basename(file, path.extname(file))
    .toLowerCase()
    .replace(/[^a-z0-9_]/g, '_');
}

function trustAnchors(caResource) {
  return [
    '    <trust-anchors>',
    '      <certificates src="system" />',
    `      <certificates src="@raw/${caResource}" />`,
    '    </trust-anchors>',
  ];
}

/**
 * The release configuration: the system's roots plus the app's extra CA, https only, except the
 * one plain-HTTP host (the IP-geolocation service) when there is one.
 */
function networkSecurityConfigXml({ caResource, cleartextHost }) {
  if (cleartextHost != null && !hostPattern.test(cleartextHost)) {
    throw new Error(`withNetworkSecurityConfig: "${cleartextHost}" is not a host name`);
  }
  const cleartext =
    cleartextHost == null
      ? []
      : [
          '  <domain-config cleartextTrafficPermitted="true">',
          `    <domain includeSubdomains="false">${cleartextHost}</domain>`,
          '  </domain-config>',
        ];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false">',
    ...trustAnchors(caResource),
    '  </base-config>',
    ...cleartext,
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * Debug builds load the JavaScript from the development server over plain HTTP (localhost through
 * adb, or the computer's address on the network); with a network security config present,
 * Android ignores the debug manifest's usesCleartextTraffic, so the debug variant says it here.
 */
function debugNetworkSecurityConfigXml({ caResource }) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true">',
    ...trustAnchors(caResource),
    '  </base-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** Points the application at the configuration; clear text is decided there alone. */
function useNetworkSecurityConfig(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:networkSecurityConfig'] = `@xml/${configName}`;
  delete application.$['android:usesCleartextTraffic'];
  return manifest;
}

function writeFile(file, contents) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, contents);
}

const withNetworkSecurityConfig = (config, options) => {
  const { caCertificate, cleartextHost = null } = options ?? {};
  if (typeof caCertificate !== 'string' || caCertificate === '') {
    throw new Error('withNetworkSecurityConfig: caCertificate (the extra CA file) is missing');
  }
  const caResource = certificateResourceName(caCertificate);
  config = withAndroidManifest(config, (modConfig) => {
    useNetworkSecurityConfig(modConfig.modResults);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const source = path.resolve(projectRoot, caCertificate);
      const app = path.join(platformProjectRoot, 'app', 'src');
      writeFile(
        path.join(app, 'main', 'res', 'raw', `${caResource}${path.extname(source)}`),
        fs.readFileSync(source),
      );
      writeFile(
        path.join(app, 'main', 'res', 'xml', `${configName}.xml`),
        networkSecurityConfigXml({ caResource, cleartextHost }),
      );
      writeFile(
        path.join(app, 'debug', 'res', 'xml', `${configName}.xml`),
        debugNetworkSecurityConfigXml({ caResource }),
      );
      return modConfig;
    },
  ]);
};

module.exports = withNetworkSecurityConfig;
module.exports.certificateResourceName = certificateResourceName;
module.exports.networkSecurityConfigXml = networkSecurityConfigXml;
module.exports.debugNetworkSecurityConfigXml = debugNetworkSecurityConfigXml;
module.exports.useNetworkSecurityConfig = useNetworkSecurityConfig;
