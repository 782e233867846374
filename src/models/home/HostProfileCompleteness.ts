import type { JsonMap } from '@/utils/json';

import { homeFlag, homeInt, homeText } from './homeJson';

const defaultPhotoTarget = 3;

/**
 * The server's word on the host's gallery and voice intro: whether the boost card shows, whether
 * the performance card offers a voice intro, and the sample the voice-intro sheet plays.
 */
export class HostProfileCompleteness {
  private constructor(
    readonly photoGalleryCount: number,
    readonly photoGalleryTarget: number,
    readonly needsMorePhotos: boolean,
    readonly hasIntroAudio: boolean,
    readonly introAudioUrl: string,
    readonly sampleIntroAudioUrl: string,
  ) {}

  static fromJson(json: JsonMap): HostProfileCompleteness {
    const count = homeInt(json.photoGalleryCount);
    const target = homeInt(json.photoGalleryTarget, defaultPhotoTarget);
    return new HostProfileCompleteness(
      count,
      target,
      // The count is the truth: a server that forgets the flag still gets the photos asked for.
      homeFlag(json.needsMorePhotos) || count < target,
      homeFlag(json.hasIntroAudio),
      homeText(json.introAudioUrl),
      homeText(json.sampleIntroAudioUrl),
    );
  }
}
