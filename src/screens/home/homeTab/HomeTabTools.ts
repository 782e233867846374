import { logger } from '@/utils/logger';

/** What the home tab lends its parts: its redraw, snack bar, frames and the routes it opens. */
export interface HomeTabTools {
  /** Applies a change and redraws, while the tab is shown. */
  update(change: () => void): void;
  snack(message: string): void;
  /** Runs after the next frame, if the tab is still shown then. */
  afterFrame(run: () => void): void;
  /** Opens `name` over the tab and waits until the host is back; nothing once the tab is gone. */
  openRouteAndWait(name: string, argument?: unknown): Promise<void>;
}

export function warnUnexpected(what: string): (error: unknown) => void {
  return (error) => logger.warn(`⚠️ [HomeTab] ${what} failed: ${String(error)}`);
}
