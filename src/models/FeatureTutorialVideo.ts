import { asMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/** One language's video of a feature tutorial. */
export class FeatureTutorialVideo {
  private constructor(
    readonly languageCode: string,
    /** May be empty: such a video is listed but cannot be played. */
    readonly videoUrl: string,
  ) {}

  static fromJson(json: unknown): FeatureTutorialVideo {
    const map = asMap(json) ?? {};
    // The server's per-video "title" is not shown anywhere.
    return new FeatureTutorialVideo(textForm(map.languageCode), textForm(map.videoUrl));
  }
}
