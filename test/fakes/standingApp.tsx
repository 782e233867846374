import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import type { RouteTable } from '@/app/appRoutes';
import { rootOverlay } from '@/app/rootOverlay';
import { LanguageProvider } from '@/i18n/LanguageProvider';
import { LanguageProviderScope } from '@/i18n/LanguageProviderContext';
import { BoxStore } from '@/platform/storage/BoxStore';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { WarningCopyService } from '@/services/moderation/WarningCopyService';
import type { LocalPlatform } from '@test/platform/LocalPlatform';

import { resetRestSession, signInToRest } from './restSession';

export const standingPaths = {
  standing: '/api/client/moderation/standing',
  history: '/api/client/moderation/history',
  appeals: '/api/client/moderation/appeals',
  warningCopy: '/api/client/moderation/warning-copy',
} as const;

/** A route that shows nothing, for views opened above it. */
export function BlankScreen() {
  return <View testID="blank-screen" />;
}

/**
 * A signed-in host whose standing views talk to `platform`, with the real standing and warning
 * copy services, fresh. The platform answers the standing and the copy quietly unless the test
 * says otherwise; `texts` is the server's edited copy, per language.
 */
export async function prepareStandingViews(
  platform: LocalPlatform,
  options: { language?: string; texts?: Record<string, Record<string, string>> } = {},
): Promise<LanguageProvider> {
  resetRestSession();
  HostStandingService.instance.reset();
  WarningCopyService.instance.reset();
  await signInToRest(platform);
  const box = await BoxStore.openBox();
  await box.put('app_language', options.language ?? 'en');
  platform.rest.on('GET', standingPaths.standing, () => ({ status: true, data: {} }));
  platform.rest.on('GET', standingPaths.warningCopy, () => ({
    status: true,
    data: { version: 1, texts: options.texts ?? {} },
  }));
  // The first standing of a run fetches the copy; done here, so no copy lands mid-test.
  WarningCopyService.instance.seen(null);
  await WarningCopyService.instance.refresh();
  return LanguageProvider.open(WarningCopyService.instance);
}

/** The root view in the host's language, over `routes`. */
export async function renderStandingApp(
  language: LanguageProvider,
  routes: RouteTable = { '/': BlankScreen },
): Promise<void> {
  await render(
    <LanguageProviderScope provider={language}>
      <HostApp routes={routes} />
    </LanguageProviderScope>,
  );
}

/** Takes down what the standing views left (between tests). */
export function resetStandingViews(language: LanguageProvider | undefined): void {
  rootOverlay.clear();
  AppNavigator.reset();
  language?.dispose();
  HostStandingService.instance.reset();
  WarningCopyService.instance.reset();
  resetRestSession();
}
