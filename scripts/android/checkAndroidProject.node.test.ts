/*
 * Loads one prebuilt Android project and checks which problem lines checkAndroidProject returns
 * after a single edit. The fixture is read once before the tests; check then copies it, applies
 * the case's edit to the copy and runs the checker against the shared expectations, so no edit
 * reaches another case. The first table compares the complete list of problems, while the second
 * only asks that one line be among them.
 */
import path from 'node:path';

import { androidExpectations } from './androidExpectations';
import { checkAndroidProject } from './checkAndroidProject';
import { loadAndroidProject } from './loadAndroidProject';

// The manifest, network security config, CA, values, launcher icons and their foregrounds of a
// prebuild with every plugin in place.
const fixture = path.join(__dirname, 'fixtures', 'prebuilt');
/**
 * Two levels up from scripts/android is the repository root.
 */
const projectRoot = path.resolve(__dirname, '..', '..');
const expected = androidExpectations(
  { appLinkHost: 'links.vantry.example', cleartextHost: 'ip-api.com' },
  projectRoot,
);

type Project = Awaited<ReturnType<typeof loadAndroidProject>>;
/**
 * An XML element as the parser returns it: attributes under $, child elements under their tag
 * names. Children are unknown here, so a case casts them before reaching deeper.
 */
type Node = { $: Record<string, string | undefined>; [child: string]: unknown };

/**
 * Repeated XML children arrive as arrays, hence the [0]. With no application element the edit
 * throws instead of producing a misleading problem list.
 */
const application = (project: Project) => project.manifest.manifest.application![0]!;
const mainActivity = (project: Project) => application(project).activity![0]!;
const withoutService = (project: Project, name: string) => {
  application(project).service = application(project).service!.filter(
    (service) => service.$['android:name'] !== name,
  );
};
// The manifest's typings know only the attributes that Expo's own plugins write.
const permissionEntry = (project: Project, name: string) =>
  (project.manifest.manifest['uses-permission'] as unknown as Node[]).find(
    (entry) => entry.$['android:name'] === `android.permission.${name}`,
  )!;

/**
 * Still unset while the it.each tables are built, because beforeAll runs later. That is why each
 * case carries a function that receives the project rather than a ready-made one.
 */
let prebuilt: Project;

beforeAll(async () => {
  prebuilt = await loadAndroidProject(fixture);
});

function check(edit: (project: Project) => void = () => undefined): string[] {
  // structuredClone turns a Buffer into a plain Uint8Array, so the raw resources are taken from
  // the original instead. Only their map is copied: a case may replace an entry, but writing into
  // a buffer's bytes would change prebuilt for every later case.
  const project = { ...structuredClone(prebuilt), rawResources: { ...prebuilt.rawResources } };
  edit(project);
  return checkAndroidProject(project, expected);
}

describe('checkAndroidProject', () => {
  it('passes the project that every plugin shaped', () => {
    expect(check()).toEqual([]);
  });

  // Each case lists every problem its edit causes, in the order the checker reports them, so an
  // edit with a side effect needs a line for that too.
  it.each<[string, (project: Project) => void, string[]]>([
    [
      "the notifee plugin (the app's manifest has no entry of the service)",
      (project) => withoutService(project, 'app.notifee.core.ForegroundService'),
      ['service app.notifee.core.ForegroundService is not declared'],
    ],
    [
      'the callkeep plugins',
      (project) => {
        withoutService(project, 'io.wazo.callkeep.VoiceConnectionService');
        withoutService(project, 'io.wazo.callkeep.RNCallKeepBackgroundMessagingService');
      },
      [
        'service io.wazo.callkeep.VoiceConnectionService is not declared',
        'service io.wazo.callkeep.RNCallKeepBackgroundMessagingService is not declared',
      ],
    ],
    [
      'the plugin that narrows the maintained callkeep plugin',
      (project) => {
        // Both callkeep services become exported, yet only the background messaging one is
        // reported for it: the expectations accept an exported VoiceConnectionService.
        const services = application(project).service as Node[];
        for (const service of services) {
          if (service.$['android:name']!.startsWith('io.wazo.callkeep.')) {
            service.$['android:exported'] = 'true';
          }
          if (service.$['android:name'] === 'io.wazo.callkeep.VoiceConnectionService') {
            // This one attribute yields two problems: the type differs from the expected empty
            // one, and phoneCall needs a permission that the project does not declare.
            service.$['android:foregroundServiceType'] = 'phoneCall';
          }
        }
      },
      [
        'service io.wazo.callkeep.VoiceConnectionService has foregroundServiceType "phoneCall", expected ""',
        'service io.wazo.callkeep.RNCallKeepBackgroundMessagingService has android:exported=true, expected false',
        'service io.wazo.callkeep.VoiceConnectionService has type phoneCall without permission android.permission.FOREGROUND_SERVICE_PHONE_CALL',
      ],
    ],
    [
      'the phone-state plugin',
      (project) => {
        // Only the marker goes. The entry itself stays, so the permission is not also reported as
        // undeclared.
        delete permissionEntry(project, 'READ_PHONE_STATE').$['tools:remove'];
      },
      [
        "permission android.permission.READ_PHONE_STATE does not remove a library's android:maxSdkVersion",
      ],
    ],
    [
      'the call activity plugin and expo-pip',
      (project) => {
        // $ is the activity's own attribute object, so deleting from it changes the copied
        // project.
        const { $ } = mainActivity(project);
        delete $['android:showWhenLocked'];
        delete $['android:supportsPictureInPicture'];
      },
      [
        'activity .MainActivity lacks android:showWhenLocked="true"',
        'activity .MainActivity lacks android:supportsPictureInPicture="true"',
      ],
    ],
    [
      'the app-link plugin',
      (project) => {
        const activity = mainActivity(project);
        // Depends on the fixture's order: the app-link filter comes after the first two, and the
        // case on campaign paths below reaches it as filters[2].
        activity['intent-filter'] = activity['intent-filter']!.slice(0, 2);
      },
      ['activity .MainActivity has no verified https app-link filter for links.vantry.example'],
    ],
    [
      'the network security plugin',
      (project) => {
        // Both go together because loadAndroidProject yields a null config when the manifest names
        // none. The pair counts as one problem.
        delete application(project).$['android:networkSecurityConfig'];
        project.networkSecurityConfig = null;
      },
      ['network security config is missing (android:networkSecurityConfig)'],
    ],
    [
      "app.json's blocked permissions",
      (project) => {
        // Assigning a whole new $ drops every attribute not listed here, including any tools:
        // marker. What remains is an ordinary declaration, which is wrong twice: it asks for the
        // permission, and it no longer strips the one that libraries bring.
        permissionEntry(project, 'READ_EXTERNAL_STORAGE').$ = {
          'android:name': 'android.permission.READ_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '32',
        };
      },
      [
        'permission android.permission.READ_EXTERNAL_STORAGE is declared but unused',
        "permission android.permission.READ_EXTERNAL_STORAGE is not removed from the libraries' manifests",
      ],
    ],
    [
      'the camera storage plugin (app.json blocks the permission again)',
      (project) => {
        // An entry with tools:node="remove" counts as no declaration, although the element is
        // still in the manifest.
        permissionEntry(project, 'WRITE_EXTERNAL_STORAGE').$ = {
          'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
          'tools:node': 'remove',
        };
      },
      ['permission android.permission.WRITE_EXTERNAL_STORAGE is not declared'],
    ],
    [
      "the camera storage plugin (the libraries' cap of 32 kept)",
      (project) => {
        // Without a tools: marker the entry fails twice: 32 is not the expected 28, and nothing
        // overrides the value from a library.
        permissionEntry(project, 'WRITE_EXTERNAL_STORAGE').$ = {
          'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '32',
        };
      },
      [
        'permission android.permission.WRITE_EXTERNAL_STORAGE has maxSdkVersion 32, expected 28',
        "permission android.permission.WRITE_EXTERNAL_STORAGE does not replace a library's android:maxSdkVersion",
      ],
    ],
    [
      "app.json's foreground-service type permission",
      (project) => {
        // The notifee service keeps its microphone type, so losing the permission is reported once
        // for itself and once for the service that depends on it.
        project.manifest.manifest['uses-permission'] = project.manifest.manifest[
          'uses-permission'
        ]!.filter((entry) => !entry.$['android:name'].endsWith('FOREGROUND_SERVICE_MICROPHONE'));
      },
      [
        'permission android.permission.FOREGROUND_SERVICE_MICROPHONE is not declared',
        'service app.notifee.core.ForegroundService has type microphone without permission android.permission.FOREGROUND_SERVICE_MICROPHONE',
      ],
    ],
    [
      'the config-changes plugin',
      (project) => {
        // The message names exactly the five values this string leaves out.
        mainActivity(project).$['android:configChanges'] =
          'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|assetsPaths';
      },
      [
        'activity .MainActivity is re-created on fontScale, density, fontWeightAdjust, locale, layoutDirection (android:configChanges)',
      ],
    ],
    [
      "app.json's light interface style (expo-system-ui writes dark)",
      (project) => {
        project.strings.expo_system_ui_user_interface_style = 'dark';
      },
      ['res/values/strings.xml: expo_system_ui_user_interface_style is dark, expected light'],
    ],
    [
      "app.json's icon (the template's placeholder stays)",
      (project) => {
        // Mirrors what the loader returns when the files are absent: no colour key, null for each
        // icon, no foreground key. That makes 1 + 2 + 5 = 8 problems.
        delete project.colors.iconBackground;
        project.adaptiveIcons = { ic_launcher: null, ic_launcher_round: null };
        // The density folders and their other files stay, so each of the five is reported for its
        // foreground alone.
        for (const folder of Object.values(project.mipmaps)) delete folder.ic_launcher_foreground;
      },
      [
        'res/values/colors.xml: iconBackground is missing, expected #F3E5FF',
        'res/mipmap-anydpi-v26/ic_launcher.xml is missing (no adaptive launcher icon)',
        'res/mipmap-anydpi-v26/ic_launcher_round.xml is missing (no adaptive launcher icon)',
        ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map(
          (density) => `res/mipmap-${density} has no launcher icon foreground`,
        ),
      ],
    ],
    [
      "the adaptive icon's background colour (prebuild then writes white)",
      (project) => {
        // A colour that is present but different is reported with its value, unlike the deleted
        // one above, which is "missing".
        project.colors.iconBackground = '#ffffff';
      },
      ['res/values/colors.xml: iconBackground is #ffffff, expected #F3E5FF'],
    ],
  ])('names what is missing without %s', (_plugin, edit, problems) => {
    expect(check(edit)).toEqual(problems);
  });

  // These cases check one line with toContain, so further problems caused by the same edit would
  // not fail them.
  it.each<[string, (project: Project) => void, string]>([
    [
      'a permission declared twice',
      (project) => {
        // Joins the CAMERA entry already in the fixture, giving the count of 2.
        project.manifest.manifest['uses-permission']!.push({
          $: { 'android:name': 'android.permission.CAMERA' },
        });
      },
      'permission android.permission.CAMERA is declared 2 times',
    ],
    [
      'a second clear-text host',
      (project) => {
        const config = project.networkSecurityConfig!['network-security-config'] as {
          'domain-config': Node[];
        };
        // A separate domain-config beside the existing one: the checker gathers hosts across all
        // of them, so the message lists ip-api.com first and the added host second.
        config['domain-config'].push({
          $: { cleartextTrafficPermitted: 'true' },
          domain: [{ _: 'api.vantry.example', $: { includeSubdomains: 'true' } }],
        });
      },
      'network security config: clear text is allowed for [ip-api.com, api.vantry.example], expected [ip-api.com]',
    ],
    [
      'clear text everywhere',
      (project) => {
        application(project).$['android:usesCleartextTraffic'] = 'true';
      },
      'application allows clear text everywhere (android:usesCleartextTraffic)',
    ],
    [
      'a CA other than the shipped one',
      (project) => {
        // The key is the file name without its extension, as the loader stores it. Replacing the
        // entry leaves prebuilt's own buffer untouched.
        project.rawResources.lets_encrypt_yr2 = Buffer.from('another certificate');
      },
      `raw resource lets_encrypt_yr2 differs from ${expected.networkSecurity.caFile}`,
    ],
    [
      'an app-link filter limited to the campaign paths',
      (project) => {
        const filters = mainActivity(project)['intent-filter'] as Node[];
        const data = (filters[2]!.data as Node[])[0]!;
        // The host still matches, but a path prefix narrows the filter to part of the site, so it
        // is reported just like a filter that is absent.
        data.$['android:pathPrefix'] = '/l';
      },
      'activity .MainActivity has no verified https app-link filter for links.vantry.example',
    ],
  ])('finds %s', (_fault, edit, problem) => {
    expect(check(edit)).toContain(problem);
  });
});
