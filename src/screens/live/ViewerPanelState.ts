import type { LiveViewer } from '@/models/live/LiveViewer';
import { LiveService } from '@/services/live/LiveService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';

export const viewersLoadFailedText = 'Could not load viewers.';
/** After a kick or a ban the list is asked again, so a viewer the server still lists returns. */
export const reloadAfterRemovalMs = 1200;

export const openFraction = 0.6;
const minFraction = 0.3;
const maxFraction = 0.9;

/**
 * The viewer panel's list while it is shown: loads, the failure notice, the rows removed at
 * once by a kick or a ban, and the sheet's height as the host drags it. Loads that end after
 * the panel closed are dropped; overlapping loads each apply their own result.
 */
export class ViewerPanelState extends ChangeNotifier {
  loadedViewers: readonly LiveViewer[] = [];
  loading = true;
  loadError: string | null = null;
  /** The sheet's share of the screen height. */
  fraction = openFraction;
  private dragStart = openFraction;
  private shown = false;
  private readonly reloads = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly hostId: string,
    private readonly liveHistoryId: string,
    private readonly onAction: (userId: string, action: string) => void,
  ) {
    super();
  }

  start(): void {
    this.shown = true;
    void this.load();
  }

  async load(): Promise<void> {
    if (!this.shown) return;
    this.loading = true;
    this.notifyListeners();
    try {
      const viewers = await LiveService.getLiveViewers(this.hostId, this.liveHistoryId);
      if (!this.shown) return;
      this.loadedViewers = viewers;
      this.loadError = null;
    } catch {
      // Whatever failed, the host is told the same thing and can refresh.
      if (!this.shown) return;
      this.loadError = viewersLoadFailedText;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Sends the order; a kicked or banned viewer leaves the list at once, then it reloads. */
  act(viewer: LiveViewer, action: string): void {
    this.onAction(viewer.userId, action);
    if (action !== 'kick' && action !== 'ban') return;
    this.loadedViewers = this.loadedViewers.filter((v) => v.userId !== viewer.userId);
    this.notifyListeners();
    const timer = setTimeout(() => {
      this.reloads.delete(timer);
      void this.load();
    }, reloadAfterRemovalMs);
    this.reloads.add(timer);
  }

  beginDrag(): void {
    this.dragStart = this.fraction;
  }

  /** Moves the sheet by `dy` of `screenHeight`; true when it was pulled below its least height. */
  dragBy(dy: number, screenHeight: number): boolean {
    const wanted = this.dragStart - dy / Math.max(1, screenHeight);
    this.fraction = Math.min(maxFraction, Math.max(minFraction, wanted));
    this.notifyListeners();
    return wanted < minFraction - 0.05;
  }

  override dispose(): void {
    this.shown = false;
    for (const timer of this.reloads) clearTimeout(timer);
    this.reloads.clear();
    super.dispose();
  }
}
