import { type ValueNotifier } from '@/utils/ValueNotifier';

/** What the notice layer shows. A new id is a new notice, even with the same text. */
export interface TopNoticeEntry {
  id: number;
  message: string;
  success: boolean;
}

export interface TopNoticeOptions {
  success?: boolean;
  durationMs?: number;
}

/** The layer a mounted `TopNoticeHost` lends to the notices; `current` is what it draws. */
export type TopNoticeOverlay = ValueNotifier<TopNoticeEntry | null>;

function initialState() {
  return {
    overlay: null as TopNoticeOverlay | null,
    entry: null as TopNoticeEntry | null,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    nextId: 1,
  };
}

const state = initialState();

function hideCurrent(): void {
  clearTimeout(state.timer);
  state.timer = undefined;
  if (state.entry && state.overlay?.value === state.entry) state.overlay.value = null;
  state.entry = null;
}

/**
 * A short notice near the top of the screen, above every route. Only one is ever shown: a new
 * notice replaces the old one at once, and each stays for its own full duration. A notice
 * outlives the screen that showed it.
 */
export class TopNotice {
  static show(
    message: string,
    { success = false, durationMs = 1500 }: TopNoticeOptions = {},
  ): void {
    const overlay = state.overlay;
    // No layer mounted yet (start-up, a background context): nothing to draw on.
    if (!overlay) return;
    hideCurrent();
    const entry: TopNoticeEntry = { id: state.nextId++, message, success };
    state.entry = entry;
    overlay.value = entry;
    state.timer = setTimeout(hideCurrent, durationMs);
  }

  static success(message: string): void {
    TopNotice.show(message, { success: true, durationMs: 2200 });
  }

  /** Called by `TopNoticeHost`; returns the detach to run when the host unmounts. */
  static attachOverlay(overlay: TopNoticeOverlay): () => void {
    state.overlay = overlay;
    return () => {
      if (state.overlay !== overlay) return;
      hideCurrent();
      state.overlay = null;
    };
  }

  static reset(): void {
    clearTimeout(state.timer);
    Object.assign(state, initialState());
  }
}
