import { AppNavigator } from '@/app/AppNavigator';

const defaultDurationMs = 4000;

/**
 * The one-line notice of the live features, shown through the root messenger after the
 * current frame (so a notice raised while a sheet closes is not hidden by that frame). Blank
 * text shows nothing; before the root view is up nothing is shown. Never throws.
 */
export function showLiveSnack(message: string, options: { durationMs?: number } = {}): void {
  const text = message.trim();
  if (text === '') return;
  const show = () => {
    try {
      if (!AppNavigator.key.isReady()) return;
      const messenger = AppNavigator.scaffoldMessengerKey;
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar({
        message: text,
        durationMs: options.durationMs ?? defaultDurationMs,
      });
    } catch {
      // A notice is never worth a crash.
    }
  };
  try {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(show);
    else show();
  } catch {
    // As above.
  }
}
