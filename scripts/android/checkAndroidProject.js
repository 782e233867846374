/**
 * Compares a loaded Android project with a table of expectations and returns the differences as
 * readable lines. One problems array is passed through the checks for permissions, services,
 * activity, network security and look, and each appends to it instead of throwing, so a single run
 * reports as much as it can. Permissions go first because their result, the entries really
 * declared, is needed to judge the services' foreground types. The only file read here is the
 * expected CA certificate; the rest comes from the project object.
 */
const fs = require('node:fs');

/**
 * Attributes sit under $ in the parsed XML; a missing node, or one without attributes, gives
 * undefined instead of throwing.
 */
const attr = (node, name) => node?.$?.[name];
/**
 * Child elements come as arrays and an absent element as undefined, so callers can loop without
 * testing for it.
 */
const list = (value) => (Array.isArray(value) ? value : []);
const named = (nodes, name) => list(nodes).filter((node) => attr(node, 'android:name') === name);
/**
 * Splits a comma-separated tools: attribute into trimmed names; undefined gives an empty list.
 * Callers with a "|" list turn the bars into commas first.
 */
const toolsList = (value) =>
  (value ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');

// "remoteMessaging" → FOREGROUND_SERVICE_REMOTE_MESSAGING
function typePermission(type) {
  // An underscore goes in wherever a lower-case letter meets a capital: remoteMessaging becomes
  // remote_Messaging, then REMOTE_MESSAGING. A single word such as camera is only upper-cased.
  return `android.permission.FOREGROUND_SERVICE_${type.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase()}`;
}

function checkPermissions(root, expected, problems) {
  const entries = list(root['uses-permission']);
  // An entry with tools:node="remove" takes a permission away at the merge, so it must not count
  // as a declaration. The full list is kept for the blocked permissions below, which need exactly
  // such an entry.
  const declared = entries.filter((entry) => attr(entry, 'tools:node') !== 'remove');
  for (const name of expected.permissions) {
    const count = named(declared, name).length;
    if (count === 0) problems.push(`permission ${name} is not declared`);
    if (count > 1) problems.push(`permission ${name} is declared ${count} times`);
  }
  for (const name of expected.uncappedPermissions) {
    // An absent entry is passed over here; the loop above reports it when the name is also among
    // the expected permissions.
    const [entry] = named(declared, name);
    // Two conditions must hold: tools:remove drops a cap that a library brings, and the app's own
    // entry must not set one.
    if (entry && !toolsList(attr(entry, 'tools:remove')).includes('android:maxSdkVersion')) {
      problems.push(`permission ${name} does not remove a library's android:maxSdkVersion`);
    }
    if (entry && attr(entry, 'android:maxSdkVersion') !== undefined) {
      problems.push(
        `permission ${name} is capped at maxSdkVersion ${attr(entry, 'android:maxSdkVersion')}`,
      );
    }
  }
  for (const { name, maxSdkVersion } of expected.cappedPermissions) {
    const found = named(declared, name);
    if (found.length === 0) problems.push(`permission ${name} is not declared`);
    if (found.length > 1) problems.push(`permission ${name} is declared ${found.length} times`);
    const [entry] = found;
    // Both sides are strings, as XML attributes are: "28" matches "28", while a number in the
    // expectations would never match.
    if (entry && attr(entry, 'android:maxSdkVersion') !== maxSdkVersion) {
      problems.push(
        `permission ${name} has maxSdkVersion ${attr(entry, 'android:maxSdkVersion')}, expected ${maxSdkVersion}`,
      );
    }
    if (entry && !toolsList(attr(entry, 'tools:replace')).includes('android:maxSdkVersion')) {
      problems.push(`permission ${name} does not replace a library's android:maxSdkVersion`);
    }
  }
  for (const name of expected.blockedPermissions) {
    if (named(declared, name).length > 0)
      problems.push(`permission ${name} is declared but unused`);
    // Leaving the permission out of the app's manifest is not enough, since a library's
    // declaration would still be merged in; a removal entry is required.
    const removed = named(entries, name).some((entry) => attr(entry, 'tools:node') === 'remove');
    if (!removed) problems.push(`permission ${name} is not removed from the libraries' manifests`);
  }
  return declared;
}

/**
 * Works in two passes: first the expected services in detail, then the foreground types of
 * whatever services the manifest declares, expected or not.
 */
function checkServices(application, declared, expected, problems) {
  for (const want of expected.services) {
    const found = named(application.service, want.name);
    const service = found[0];
    if (!service) {
      problems.push(`service ${want.name} is not declared`);
      continue;
    }
    if (found.length > 1) problems.push(`service ${want.name} is declared ${found.length} times`);
    const exported = attr(service, 'android:exported');
    if (exported !== want.exported) {
      problems.push(
        `service ${want.name} has android:exported=${exported}, expected ${want.exported}`,
      );
    }
    if (want.permission && attr(service, 'android:permission') !== want.permission) {
      problems.push(`service ${want.name} is not protected by ${want.permission}`);
    }
    const types = toolsList(
      (attr(service, 'android:foregroundServiceType') ?? '').replace(/\|/g, ','),
    );
    const wantTypes = want.foregroundServiceTypes ?? [];
    // Sorted copies make the order of types irrelevant, so "camera|microphone" equals
    // "microphone|camera". A service expected without types must declare none: "camera" against an
    // empty list is reported.
    if ([...types].sort().join('|') !== [...wantTypes].sort().join('|')) {
      problems.push(
        `service ${want.name} has foregroundServiceType "${types.join('|')}", expected "${wantTypes.join('|')}"`,
      );
    }
    for (const replaced of want.replaces ?? []) {
      if (!toolsList(attr(service, 'tools:replace')).includes(replaced)) {
        problems.push(`service ${want.name} does not replace the library's ${replaced}`);
      }
    }
    // Gathers the actions of all the service's intent filters, so a wanted action may stand in any
    // of them.
    const actions = list(service['intent-filter']).flatMap((filter) =>
      list(filter.action).map((action) => attr(action, 'android:name')),
    );
    for (const action of want.intentActions ?? []) {
      if (!actions.includes(action))
        problems.push(`service ${want.name} has no intent filter for ${action}`);
    }
  }
  // Android 14 refuses a start with a type whose permission the app lacks.
  for (const service of list(application.service)) {
    const types = (attr(service, 'android:foregroundServiceType') ?? '').split('|').filter(Boolean);
    for (const type of types) {
      if (named(declared, typePermission(type)).length === 0) {
        problems.push(
          `service ${attr(service, 'android:name')} has type ${type} without permission ${typePermission(type)}`,
        );
      }
    }
  }
}

/**
 * The filter has to meet these conditions by itself; an action in one filter and a host in another
 * do not add up. Scheme and host must also share one data element.
 */
function isAppLinkFilter(filter, host) {
  const has = (key, name) => list(filter[key]).some((node) => attr(node, 'android:name') === name);
  return (
    attr(filter, 'android:autoVerify') === 'true' &&
    has('action', 'android.intent.action.VIEW') &&
    has('category', 'android.intent.category.DEFAULT') &&
    has('category', 'android.intent.category.BROWSABLE') &&
    list(filter.data).some(
      (data) => attr(data, 'android:scheme') === 'https' && attr(data, 'android:host') === host,
    ) &&
    // Every path: referral capture reads any link of the host.
    list(filter.data).every(
      (data) =>
        ![
          'android:path',
          'android:pathPrefix',
          'android:pathPattern',
          'android:pathAdvancedPattern',
        ].some((key) => attr(data, key) !== undefined),
    )
  );
}

function checkActivity(application, expected, problems) {
  const [activity] = named(application.activity, expected.activity.name);
  if (!activity) {
    problems.push(`activity ${expected.activity.name} is not declared`);
    return;
  }
  for (const flag of expected.activity.flags) {
    if (attr(activity, `android:${flag}`) !== 'true') {
      problems.push(`activity ${expected.activity.name} lacks android:${flag}="true"`);
    }
  }
  // A missing attribute gives an empty list, so all the expected changes are then reported.
  // Additional changes in the manifest are accepted.
  const handled = toolsList(attr(activity, 'android:configChanges')?.replace(/\|/g, ','));
  const unhandled = expected.activity.configChanges.filter((change) => !handled.includes(change));
  if (unhandled.length > 0) {
    problems.push(
      `activity ${expected.activity.name} is re-created on ${unhandled.join(', ')} (android:configChanges)`,
    );
  }
  if (
    !list(activity['intent-filter']).some((filter) => isAppLinkFilter(filter, expected.appLinkHost))
  ) {
    problems.push(
      `activity ${expected.activity.name} has no verified https app-link filter for ${expected.appLinkHost}`,
    );
  }
}

/**
 * The parser yields a plain string for a domain element without attributes and an object, with its
 * text under _, for one that has them; both become the same shape.
 */
function domainsOf(domainConfig) {
  return list(domainConfig.domain).map((domain) =>
    typeof domain === 'string'
      ? { host: domain.trim(), subdomains: undefined }
      : { host: String(domain._ ?? '').trim(), subdomains: attr(domain, 'includeSubdomains') },
  );
}

function checkNetworkSecurity(application, project, expected, problems) {
  const { caResource, caFile, cleartextHost } = expected.networkSecurity;
  if (attr(application, 'android:usesCleartextTraffic') === 'true') {
    problems.push('application allows clear text everywhere (android:usesCleartextTraffic)');
  }
  const config = project.networkSecurityConfig?.['network-security-config'];
  // The remaining checks all read this configuration, so its absence is reported once and ends
  // them.
  if (!config) {
    problems.push('network security config is missing (android:networkSecurityConfig)');
    return;
  }
  const [base] = list(config['base-config']);
  // Clear text must be forbidden explicitly: a missing base-config or attribute gives undefined
  // and is reported too.
  if (attr(base, 'cleartextTrafficPermitted') !== 'false') {
    problems.push('network security config: base-config does not forbid clear text');
  }
  const sources = list(base?.['trust-anchors']).flatMap((anchors) =>
    list(anchors.certificates).map((certificate) => attr(certificate, 'src')),
  );
  for (const source of ['system', `@raw/${caResource}`]) {
    if (!sources.includes(source))
      problems.push(`network security config: base-config does not trust ${source}`);
  }
  // Compares the packaged certificate byte for byte with the source file, so a stale or altered
  // copy under the right name is caught.
  const bytes = project.rawResources[caResource];
  if (!bytes) problems.push(`raw resource ${caResource} (the extra CA) is missing`);
  else if (!bytes.equals(fs.readFileSync(caFile))) {
    problems.push(`raw resource ${caResource} differs from ${caFile}`);
  }
  const clear = list(config['domain-config'])
    .filter((domainConfig) => attr(domainConfig, 'cleartextTrafficPermitted') === 'true')
    .flatMap(domainsOf);
  // The clear-text hosts must be exactly the wanted ones: with null expected, any host is a
  // problem, and with one expected, a second host or a repeated one is.
  const wanted = cleartextHost == null ? [] : [cleartextHost];
  const hosts = clear.map((domain) => domain.host);
  if (hosts.join(',') !== wanted.join(',')) {
    problems.push(
      `network security config: clear text is allowed for [${hosts.join(', ')}], expected [${wanted.join(', ')}]`,
    );
  }
  if (clear.some((domain) => domain.subdomains === 'true')) {
    problems.push('network security config: the clear-text host includes its subdomains');
  }
}

function checkLook(project, expected, problems) {
  const style = project.strings.expo_system_ui_user_interface_style;
  if (style !== expected.userInterfaceStyle) {
    problems.push(
      `res/values/strings.xml: expo_system_ui_user_interface_style is ${style ?? 'missing'}, expected ${expected.userInterfaceStyle}`,
    );
  }
  const { background, densities } = expected.launcherIcon;
  // Hex colours are compared without regard to case, so #f3e5ff equals #F3E5FF.
  if (project.colors.iconBackground?.toUpperCase() !== background.toUpperCase()) {
    problems.push(
      `res/values/colors.xml: iconBackground is ${project.colors.iconBackground ?? 'missing'}, expected ${background}`,
    );
  }
  // Goes through the icon names the project object supplies; an empty value stands for a missing
  // file.
  for (const [name, icon] of Object.entries(project.adaptiveIcons)) {
    if (!icon) {
      problems.push(`res/mipmap-anydpi-v26/${name}.xml is missing (no adaptive launcher icon)`);
      continue;
    }
    if (icon.background !== '@color/iconBackground') {
      problems.push(`res/mipmap-anydpi-v26/${name}.xml has the background ${icon.background}`);
    }
    if (icon.foreground !== '@mipmap/ic_launcher_foreground') {
      problems.push(`res/mipmap-anydpi-v26/${name}.xml has the foreground ${icon.foreground}`);
    }
  }
  // The template carries only its placeholder ic_launcher; prebuild writes the foreground from
  // app.json's adaptive icon.
  for (const density of densities) {
    // Written as a negated comparison because undefined > 0 is false: a missing folder, a missing
    // foreground and a value of 0 all end up reported.
    if (!(project.mipmaps[`mipmap-${density}`]?.ic_launcher_foreground > 0)) {
      problems.push(`res/mipmap-${density} has no launcher icon foreground`);
    }
  }
}

/** Every way the generated project falls short of `expected`, one line each (none: it is fit). */
function checkAndroidProject(project, expected) {
  const problems = [];
  const root = project.manifest.manifest;
  const declared = checkPermissions(root, expected, problems);
  const [application] = list(root.application);
  // Without an application element the later checks would have nothing to read, so only the
  // permission problems and this one are returned.
  if (!application) return [...problems, 'application is not declared'];
  checkServices(application, declared, expected, problems);
  checkActivity(application, expected, problems);
  checkNetworkSecurity(application, project, expected, problems);
  checkLook(project, expected, problems);
  return problems;
}

module.exports = { checkAndroidProject };
