import { asMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

import { TutorialPlaylistItem } from './TutorialPlaylistItem';

/** The onboarding playlist the server has active for the host, and what it knows was watched. */
export class TutorialPlaylist {
  static readonly empty = new TutorialPlaylist(false, new Set(), []);

  private constructor(
    readonly completed: boolean,
    readonly watchedKeys: ReadonlySet<string>,
    /** In the server's order, only items with a video. */
    readonly items: readonly TutorialPlaylistItem[],
  ) {}

  static fromJson(json: unknown): TutorialPlaylist {
    const map = asMap(json) ?? {};
    const watched = Array.isArray(map.watchedKeys) ? map.watchedKeys.map(textForm) : [];
    // "priority" per item is the server's business: the order it sends is the order played.
    const items = Array.isArray(map.items)
      ? map.items
          .filter((item) => asMap(item) !== null)
          .map((item) => TutorialPlaylistItem.fromJson(item))
          .filter((item) => item.videoUrl !== '')
      : [];
    return new TutorialPlaylist(
      map.completed === true || map.seen === true,
      new Set(watched),
      items,
    );
  }

  /** The items the server did not know as watched when it sent the playlist. */
  get remaining(): readonly TutorialPlaylistItem[] {
    return this.items.filter((item) => !this.watchedKeys.has(item.watchKey));
  }
}
