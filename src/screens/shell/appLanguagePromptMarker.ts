import { AppInfo } from '@/platform/device/AppInfo';

/** Default-box key: set once the app-language prompt was handled, to the version that did it. */
export const appLanguagePromptMarkerKey = 'host_app_language_prompt_seen_version';

/** The marker's value: "1.4.2+57". */
export function appLanguagePromptMarker(): string {
  return `${AppInfo.versionName()}+${AppInfo.buildNumber()}`;
}
