/*
 * Tests the network security plugin's helpers directly, without running any mod or writing files.
 * The generated XML is parsed and reduced to what it permits, so indentation and line breaks can
 * change freely while a change of trust or clear-text rules fails.
 */
import { XML } from 'expo/config-plugins';

import { templateManifest } from '@test/android/runManifestMods';

import {
  certificateResourceName,
  debugNetworkSecurityConfigXml,
  networkSecurityConfigXml,
  useNetworkSecurityConfig,
} from './withNetworkSecurityConfig';

type Node = { $?: Record<string, string>; _?: string; [child: string]: unknown };

/**
 * Boils a configuration down to the base clear-text flag, the trusted certificate sources in
 * document order, and the hosts allowed plain HTTP. The parser gives child elements as arrays,
 * hence the destructuring and flatMap.
 */
async function parse(xml: string) {
  const parsed = (await XML.parseXMLAsync(xml)) as { 'network-security-config': Node };
  const config = parsed['network-security-config'];
  const [base] = config['base-config'] as Node[];
  const anchors = (base!['trust-anchors'] as Node[]).flatMap((node) => node.certificates as Node[]);
  // Without a cleartextHost the XML has no domain-config element and the key is undefined; the
  // fallback turns that into an empty clearHosts.
  const clear = ((config['domain-config'] as Node[] | undefined) ?? [])
    .filter((node) => node.$?.cleartextTrafficPermitted === 'true')
    .flatMap((node) => node.domain as Node[]);
  return {
    baseClearText: base!.$?.cleartextTrafficPermitted,
    trusted: anchors.map((node) => node.$?.src),
    clearHosts: clear.map((node) => ({ host: node._, subdomains: node.$?.includeSubdomains })),
  };
}

describe('withNetworkSecurityConfig', () => {
  it('names the certificate as a raw resource', () => {
    // The folder and extension go and each hyphen becomes an underscore, because Android resource
    // names take no hyphens.
    expect(certificateResourceName('./assets/certs/lets-encrypt-yr2.pem')).toBe('lets_encrypt_yr2');
  });

  it('trusts the system and the extra CA and lets exactly one host use plain HTTP', async () => {
    const xml = networkSecurityConfigXml({
      caResource: 'lets_encrypt_yr2',
      cleartextHost: 'ip-api.com',
    });

    expect(await parse(xml)).toEqual({
      baseClearText: 'false',
      trusted: ['system', '@raw/lets_encrypt_yr2'],
      clearHosts: [{ host: 'ip-api.com', subdomains: 'false' }],
    });
  });

  it('allows no plain HTTP at all when the IP-geolocation origin is https', async () => {
    const xml = networkSecurityConfigXml({ caResource: 'ca', cleartextHost: null });

    expect((await parse(xml)).clearHosts).toEqual([]);
  });

  // The host goes into the XML unescaped, so the host pattern is what keeps markup out: the first
  // case would otherwise add a domain element of its own. Only null or undefined means "no host";
  // any other value must match.
  it.each(['ip-api.com"><domain>evil.example', 'ip api.com', ''])(
    'refuses the host %j',
    (cleartextHost) => {
      expect(() => networkSecurityConfigXml({ caResource: 'ca', cleartextHost })).toThrow(
        'not a host name',
      );
    },
  );

  it('lets debug builds reach the development server in clear text, with the same trust', async () => {
    const debug = await parse(debugNetworkSecurityConfigXml({ caResource: 'lets_encrypt_yr2' }));

    expect(debug.baseClearText).toBe('true');
    expect(debug.trusted).toEqual(['system', '@raw/lets_encrypt_yr2']);
  });

  it('points the application at the config and drops a blanket clear-text switch', () => {
    const manifest = templateManifest();
    // Set beforehand so that the last assertion proves a deletion and not just an attribute that
    // was never there.
    manifest.manifest.application![0]!.$['android:usesCleartextTraffic'] = 'true';

    const { $ } = useNetworkSecurityConfig(manifest).manifest.application![0]!;

    expect($['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect($).not.toHaveProperty('android:usesCleartextTraffic');
  });
});
