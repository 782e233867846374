// The app's root for the tutorial views: HostApp under a language and a tutorial provider, with
// the tutorials the local platform serves already loaded.
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { HostApp } from '@/app/HostApp';
import { LanguageProvider } from '@/i18n/LanguageProvider';
import { LanguageProviderScope } from '@/i18n/LanguageProviderContext';
import { noWarningCopy } from '@/i18n/noWarningCopy';
import { TutorialProvider } from '@/providers/TutorialProvider';
import { TutorialProviderScope } from '@/providers/TutorialProviderScope';
import type { LocalPlatform } from '@test/platform/LocalPlatform';

export const tutorialsPath = '/api/client/featureTutorial/fetchFeatureTutorials';

export const tutorialVideoUrl = (key: string, code: string) =>
  `https://cdn.example/${key}-${code}.mp4`;

/** A tutorial as the server sends it, with one video per language code. */
export function tutorialJson(
  featureKey: string,
  codes: readonly string[],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    featureKey,
    featureLabel: `${featureKey} label`,
    showTutorialIcon: true,
    videos: codes.map((code) => ({
      languageCode: code,
      videoUrl: tutorialVideoUrl(featureKey, code),
      title: `${featureKey} in ${code}`,
    })),
    ...extra,
  };
}

export function serveTutorials(platform: LocalPlatform, data: unknown): void {
  platform.rest.on('GET', tutorialsPath, () => ({ status: true, data }));
}

/**
 * Renders `Home` as the first route, in the app language `appLanguage`. The tutorials are loaded
 * before the first render unless `load` is false.
 */
export async function renderTutorialsApp(
  Home: ComponentType,
  options: { appLanguage?: string; load?: boolean; routes?: Record<string, ComponentType> } = {},
): Promise<TutorialProvider> {
  const language = await LanguageProvider.open(noWarningCopy);
  language.changeLanguage(options.appLanguage ?? 'en');
  const tutorials = new TutorialProvider();
  if (options.load !== false) await tutorials.load();
  await render(
    <LanguageProviderScope provider={language}>
      <TutorialProviderScope provider={tutorials}>
        <HostApp routes={{ '/': Home, ...options.routes }} />
      </TutorialProviderScope>
    </LanguageProviderScope>,
  );
  await screen.findByTestId('app-frame');
  return tutorials;
}

export const HomeMarker = () => <Text>Home</Text>;
