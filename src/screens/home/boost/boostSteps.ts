import type { HostProfileCompleteness } from '@/models/home/HostProfileCompleteness';

export type BoostStepKind = 'voiceIntro' | 'galleryPhotos';

export interface BoostStepText {
  readonly kind: BoostStepKind;
  readonly title: string;
  readonly body: string;
  readonly actionLabel: string;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

// A server that asks for fewer than one photo still gets one asked for: the sheet needs room for
// at least one photo, and a target of zero would have the card ask for none.
function photoTarget(completeness: HostProfileCompleteness): number {
  return Math.max(1, completeness.photoGalleryTarget);
}

/** How many photos the gallery sheet may take: what is missing, at least 1, at most the target. */
export function galleryPhotoLimit(completeness: HostProfileCompleteness): number {
  const target = photoTarget(completeness);
  return clamp(target - completeness.photoGalleryCount, 1, target);
}

/** What the boost card still asks for, in its order; empty when nothing is missing. */
export function boostSteps(completeness: HostProfileCompleteness): BoostStepText[] {
  const steps: BoostStepText[] = [];
  if (!completeness.hasIntroAudio) {
    steps.push({
      kind: 'voiceIntro',
      title: 'Add a voice intro',
      body: 'Record a 15–30s hello so callers know your voice. Hosts with intros get more calls.',
      actionLabel: 'Record intro',
    });
  }
  if (completeness.needsMorePhotos) {
    const target = photoTarget(completeness);
    const missing = clamp(target - completeness.photoGalleryCount, 0, target);
    // The server may still want photos when the count already reaches the target.
    const shown = missing === 0 ? target : missing;
    steps.push({
      kind: 'galleryPhotos',
      title: `Add ${shown} photo${shown === 1 ? '' : 's'} to your gallery`,
      body: `Profiles with at least ${target} clear photos look more genuine and earn more.`,
      actionLabel: 'Upload photos',
    });
  }
  return steps;
}
