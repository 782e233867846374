import type { FeatureTutorial } from '@/models/FeatureTutorial';
import { TutorialVideosService } from '@/services/tutorials/TutorialVideosService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';

/** The app's feature tutorials: which features have one, and the tutorial of each. */
export class TutorialProvider extends ChangeNotifier {
  tutorials: readonly FeatureTutorial[] = [];
  /** Set by the first load that succeeds, never cleared. */
  loaded = false;
  loading = false;

  /**
   * Fetches the list and, when that works, shows it. A load asked for while one runs is dropped,
   * forced or not; a failed load changes nothing and tells nobody.
   */
  async load(options: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const tutorials = await TutorialVideosService.fetchFeatureTutorials(options);
      this.tutorials = tutorials;
      this.loaded = true;
      this.notifyListeners();
    } catch {
      // The help buttons stay as they are; the next load tries again.
    } finally {
      this.loading = false;
    }
  }

  /** The first tutorial listed for exactly this key. */
  forFeature(featureKey: string): FeatureTutorial | null {
    return this.tutorials.find((t) => t.featureKey === featureKey) ?? null;
  }

  /** A help button shows only for a tutorial switched on that has a video to play. */
  shouldShowIcon(featureKey: string): boolean {
    const tutorial = this.forFeature(featureKey);
    return (
      tutorial !== null &&
      tutorial.showTutorialIcon &&
      tutorial.videos.some((video) => video.videoUrl !== '')
    );
  }
}
