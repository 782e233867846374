import { apiBase } from '@/config/apiBase';
import { TutorialPlaylist } from '@/models/TutorialPlaylist';
import { HttpClientService } from '@/services/core/HttpClientService';
import { asMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

const failed = 'Failed to fetch playlist.';

/** The onboarding playlist: the active one, and what the host watched of it. */
export class TutorialPlaylistService {
  static get _baseUrl(): string {
    return `${apiBase()}/client/tutorialPlaylist`;
  }

  /** The active playlist; the empty playlist when the server has none. */
  static async fetchActivePlaylist(): Promise<TutorialPlaylist> {
    const response = await HttpClientService.get(
      `${TutorialPlaylistService._baseUrl}/fetchActivePlaylist`,
      { includeAuth: true },
    );
    if (response.status !== 200) {
      throw new Error(`Failed to fetch playlist (HTTP ${response.status}).`);
    }
    // A body that is not JSON throws the decoder's own error.
    const json = asMap(JSON.parse(response.bodyText) as unknown);
    if (json === null || json.status !== true) {
      const message = json?.message;
      throw new Error(message === undefined || message === null ? failed : textForm(message));
    }
    const data = asMap(json.data);
    return data === null ? TutorialPlaylist.empty : TutorialPlaylist.fromJson(data);
  }

  /** Reports a video watched to its end; the reply is not read. */
  static async markVideoWatched(videoKey: string): Promise<void> {
    if (videoKey === '') return;
    await HttpClientService.post(`${TutorialPlaylistService._baseUrl}/markVideoWatched`, {
      body: JSON.stringify({ videoKey }),
      includeAuth: true,
    });
  }

  /** Reports the playlist finished; the reply is not read. */
  static async markPlaylistSeen(): Promise<void> {
    await HttpClientService.post(`${TutorialPlaylistService._baseUrl}/markPlaylistSeen`, {
      body: JSON.stringify({}),
      includeAuth: true,
    });
  }
}
