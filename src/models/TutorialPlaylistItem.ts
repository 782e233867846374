import { asMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/** One video of the onboarding playlist. */
export class TutorialPlaylistItem {
  private constructor(
    readonly title: string,
    readonly videoUrl: string,
    readonly sourceKey: string,
  ) {}

  static fromJson(json: unknown): TutorialPlaylistItem {
    const map = asMap(json) ?? {};
    return new TutorialPlaylistItem(
      textForm(map.title),
      textForm(map.videoUrl),
      textForm(map.sourceKey),
    );
  }

  /** How the server and every watched set know this item. */
  get watchKey(): string {
    return this.sourceKey !== '' ? this.sourceKey : `url:${this.videoUrl}`;
  }
}
