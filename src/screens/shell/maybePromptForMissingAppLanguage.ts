/*
 * Settles the app's language at first launch, either by asking the host or by bringing device and
 * profile into line. The exported function keeps a second run out and hands over to
 * `checkAppLanguage`, where the marker in the box picks the path: with it the device's choice goes
 * to the profile, without it the profile's choice goes to the device or the dialog opens. A
 * failing check ends as a warning in the log.
 */
import { appLanguages } from '@/i18n/appLanguages';
import { LanguageProvider } from '@/i18n/LanguageProvider';
import { BoxStore } from '@/platform/storage/BoxStore';
import { rootProviders } from '@/providers/rootProviders';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { logger } from '@/utils/logger';

import { appLanguagePromptMarker, appLanguagePromptMarkerKey } from './appLanguagePromptMarker';
import type { ShellPromptHost } from './appShellSeams';
import { callInProgress } from './callInProgress';
import { showAppLanguagePrompt } from './showAppLanguagePrompt';

const listed = (code: string): boolean => appLanguages.some((l) => l.code === code);
const normalised = (value: unknown): string =>
  (typeof value === 'string' ? value : '').trim().toLowerCase();

/**
 * Asks once per install which language the app should speak. A host who chose before (the marker
 * is there, or the profile names a listed language) is not asked: the device's choice is pushed
 * to the profile, or the profile's adopted, instead.
 */
export async function maybePromptForMissingAppLanguage(shell: ShellPromptHost): Promise<void> {
  if (!shell.mounted || shell.languagePromptRunning || callInProgress()) return;
  // Set before the first await, so a call made meanwhile sees it; `finally` clears it after a
  // failure too.
  shell.languagePromptRunning = true;
  try {
    await checkAppLanguage(shell);
  } catch (error) {
    logger.warn(
      `⚠️ [AppLanguagePrompt] Check failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  } finally {
    shell.languagePromptRunning = false;
  }
}

async function checkAppLanguage(shell: ShellPromptHost): Promise<void> {
  const box = await BoxStore.openBox();
  const marker = appLanguagePromptMarker();
  const language = rootProviders.language;

  if (String(box.get(appLanguagePromptMarkerKey) ?? '').trim() !== '') {
    const stored = normalised(box.get(LanguageProvider.storageKey));
    if (stored === '') return;
    const profile = await HostProfileService.fetchMyHostProfile();
    // Both sides are compared normalised, so 'BN ' against a stored 'bn' sends no update.
    if (profile !== null && normalised(profile.appLanguage) !== stored) {
      await HostProfileService.updateMyHostProfile({ appLanguage: stored });
    }
    return;
  }

  const profile = await HostProfileService.fetchMyHostProfile();
  if (!shell.mounted || profile === null) return;
  const server = normalised(profile.appLanguage);
  if (server !== '' && listed(server)) {
    await box.put(appLanguagePromptMarkerKey, marker);
    if (language !== null && language.currentLanguage !== server) language.changeLanguage(server);
    return;
  }

  // A server value of 'xx' is not listed, so the dialog opens on 'en'; an empty one gives way to
  // the provider's language.
  const wanted = server !== '' ? server : (language?.currentLanguage ?? 'en');
  const initial = listed(wanted) ? wanted : 'en';
  if (!shell.mounted || callInProgress()) return;
  // Written before the question is put, so a host who leaves it unanswered is not asked again at
  // the next start.
  await box.put(appLanguagePromptMarkerKey, marker);
  // The write is awaited, and the shell may have gone or a call begun in the meantime.
  if (!shell.mounted || callInProgress()) return;
  await showAppLanguagePrompt(shell, initial);
}
