import { AppNavigator } from '@/app/AppNavigator';
import { ExternalLinks } from '@/platform/links/ExternalLinks';
import { logger } from '@/utils/logger';

const schemeShape = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// What no link can hold: blanks inside, control characters, and the characters a URI never
// carries unescaped.
const forbidden = /[\s\u0000-\u001f\u007f<>"\\^`{|}]/;

/** The link's scheme, or null when the text is no link or has no scheme. */
function schemeOf(text: string): string | null {
  if (text === '' || forbidden.test(text)) return null;
  const match = schemeShape.exec(text);
  return match ? match[0].slice(0, -1) : null;
}

// The community apps' own schemes and the web. The link comes from the server's settings, and a
// wrong or tampered record must not start a script, a file, another app's intent or a payment.
const communitySchemes = new Set(['http', 'https', 'whatsapp', 'tg']);

function snack(message: string): void {
  AppNavigator.scaffoldMessengerKey.showSnackBar({ message, durationMs: 4000 });
}

/**
 * Opens a community link (WhatsApp, Telegram or a web page) in the app that handles it. Says so in
 * a snack bar when it cannot, while the caller is still mounted; never throws.
 */
export async function openCommunityUrl(url: string, mounted: () => boolean): Promise<void> {
  const link = url.trim();
  const scheme = schemeOf(link);
  if (scheme === null) {
    if (mounted()) snack('This link is unavailable right now.');
    return;
  }
  let opened = false;
  if (!communitySchemes.has(scheme.toLowerCase())) {
    logger.warn(`⚠️ [Community] Could not open the link: the scheme "${scheme}" is not allowed`);
  } else {
    try {
      opened = await ExternalLinks.openExternal(link);
    } catch (error) {
      logger.warn(`⚠️ [Community] Could not open the link: ${String(error)}`);
    }
  }
  if (!opened && mounted()) snack('Could not open the link.');
}
