import { rootProviders } from '@/providers/rootProviders';
import { openPlaylistFullScreen } from '@/screens/tutorials/openPlaylistFullScreen';
import { HostPermissionFlowService } from '@/services/permissions/HostPermissionFlowService';
import { TutorialPlaylistService } from '@/services/tutorials/TutorialPlaylistService';
import { logger } from '@/utils/logger';

import type { ShellPromptHost } from './appShellSeams';
import { callInProgress } from './callInProgress';

/**
 * Plays the onboarding videos the host has not watched yet, full screen, once the phone can take
 * calls; the server's watched and completed state decides whether there is anything to play.
 */
export async function maybeShowOnboardingPlaylist(shell: ShellPromptHost): Promise<void> {
  try {
    if (callInProgress()) return;
    const player = rootProviders.playlist;
    if (player === null || player.hasVideos) return;
    if (!(await HostPermissionFlowService.hasRequiredPermissions()) || !shell.mounted) return;
    const playlist = await TutorialPlaylistService.fetchActivePlaylist();
    if (!shell.mounted || callInProgress()) return;
    if (playlist.completed || playlist.items.length === 0 || playlist.remaining.length === 0) {
      return;
    }
    await player.start(playlist);
    if (shell.mounted && !callInProgress()) await openPlaylistFullScreen();
  } catch (error) {
    logger.warn(
      `⚠️ [OnboardingPlaylist] Check failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
