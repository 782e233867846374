import { asMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

import { FeatureTutorialVideo } from './FeatureTutorialVideo';

/** The help video of one feature of the app, one video per language. */
export class FeatureTutorial {
  private constructor(
    readonly featureKey: string,
    readonly featureLabel: string,
    readonly showTutorialIcon: boolean,
    /** In the server's order. */
    readonly videos: readonly FeatureTutorialVideo[],
    readonly fallbackLanguageCode: string,
  ) {}

  static fromJson(json: unknown): FeatureTutorial {
    const map = asMap(json) ?? {};
    const videos = Array.isArray(map.videos)
      ? map.videos
          .filter((video) => asMap(video) !== null)
          .map((video) => FeatureTutorialVideo.fromJson(video))
      : [];
    const fallback = map.fallbackLanguageCode;
    return new FeatureTutorial(
      textForm(map.featureKey),
      textForm(map.featureLabel),
      // Only the JSON boolean: a server that sends "true" as text has not switched the icon on.
      map.showTutorialIcon === true,
      videos,
      fallback === undefined || fallback === null ? 'en' : textForm(fallback),
    );
  }

  /**
   * The video for `languageCode`: that language's first video, else the fallback language's,
   * else the first one; null without videos. Its URL may still be empty.
   */
  videoForLanguage(languageCode: string): FeatureTutorialVideo | null {
    return (
      this.videos.find((v) => v.languageCode === languageCode) ??
      this.videos.find((v) => v.languageCode === this.fallbackLanguageCode) ??
      this.videos[0] ??
      null
    );
  }
}
