// The two hosts the Android project is built around, read from the same EXPO_PUBLIC_* variables
// and with the same defaults as src/config/BuildSettings.ts (which the bundle inlines): the host
// of the app links, and the one host the app may reach over plain HTTP.
const defaultAppLinkHost = 'links.vantry.example';
const defaultIpGeoServiceOrigin = 'http://ip-api.com';

/**
 * `appLinkHost`: the https host whose links open the app. `cleartextHost`: the IP-geolocation
 * service's host when its origin is plain HTTP, else null (nothing needs clear text then).
 *
 * @param {Record<string, string | undefined>} [env]
 */
function androidBuildHosts(env = process.env) {
  const appLinkHost = (env.EXPO_PUBLIC_APP_LINK_HOST ?? defaultAppLinkHost).trim().toLowerCase();
  const origin = new URL(env.EXPO_PUBLIC_IP_GEO_SERVICE_ORIGIN ?? defaultIpGeoServiceOrigin);
  return {
    appLinkHost,
    cleartextHost: origin.protocol === 'http:' ? origin.hostname : null,
  };
}

module.exports = { androidBuildHosts };
