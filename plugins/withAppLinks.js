const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** The verified https filter of `host`, every path: any app link may carry a referral code. */
function appLinkFilter(host) {
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: [{ $: { 'android:scheme': 'https', 'android:host': host } }],
  };
}

function isFilterOf(filter, host) {
  return (filter.data ?? []).some(
    (data) => data.$?.['android:scheme'] === 'https' && data.$?.['android:host'] === host,
  );
}

/**
 * Lets Android open the app for https links of the app-link host (campaign links are the ones
 * whose path starts with "l"). autoVerify needs the host to serve
 * /.well-known/assetlinks.json for the app's signing key; until it does, Android offers a chooser.
 */
function addAppLinkFilter(manifest, { host }) {
  if (typeof host !== 'string' || host.trim() === '') {
    throw new Error('withAppLinks: the app-link host is missing');
  }
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const others = (activity['intent-filter'] ?? []).filter((filter) => !isFilterOf(filter, host));
  activity['intent-filter'] = [...others, appLinkFilter(host)];
  return manifest;
}

const withAppLinks = (config, options) =>
  withAndroidManifest(config, (modConfig) => {
    addAppLinkFilter(modConfig.modResults, options ?? {});
    return modConfig;
  });

module.exports = withAppLinks;
module.exports.addAppLinkFilter = addAppLinkFilter;
