import { logger } from './logger';

export type Listener = () => void;

interface Entry {
  readonly fn: Listener;
  active: boolean;
}

/**
 * Base of the app-wide notifiers: listeners are told that something changed and read the new
 * state themselves. Screens read notifiers through `useListenable`.
 */
export class ChangeNotifier {
  private entries: Entry[] = [];
  private changeCount = 0;
  private disposed = false;

  /**
   * Grows on every notification. `useListenable` uses it as its snapshot, so a notifier whose
   * fields change in place still re-renders the screens that read it.
   */
  get version(): number {
    return this.changeCount;
  }

  get hasListeners(): boolean {
    return this.entries.length > 0;
  }

  /**
   * Adds a listener and returns its removal. The same function added twice is called twice, and
   * each returned removal takes away its own registration only. After `dispose` this does
   * nothing: a late subscriber of a disposed notifier simply hears nothing.
   */
  addListener(fn: Listener): () => void {
    if (this.disposed) return () => {};
    const entry: Entry = { fn, active: true };
    this.entries.push(entry);
    return () => this.removeEntry(entry);
  }

  /** Removes one registration of `fn`, if any. */
  removeListener(fn: Listener): void {
    const entry = this.entries.find((e) => e.fn === fn);
    if (entry) this.removeEntry(entry);
  }

  /** Drops every listener; later notifications and registrations do nothing. */
  dispose(): void {
    this.disposed = true;
    for (const entry of this.entries) entry.active = false;
    this.entries = [];
  }

  /**
   * Calls the listeners registered when the notification starts, in order. A listener that
   * throws is logged and the rest still run; one removed meanwhile is skipped; one added meanwhile
   * hears from the next notification on.
   */
  protected notifyListeners(): void {
    if (this.disposed) return;
    this.changeCount++;
    for (const entry of [...this.entries]) {
      if (!entry.active) continue;
      try {
        entry.fn();
      } catch (error) {
        logger.error('❌ [ChangeNotifier] A listener threw', error);
      }
    }
  }

  private removeEntry(entry: Entry): void {
    entry.active = false;
    this.entries = this.entries.filter((e) => e !== entry);
  }
}
