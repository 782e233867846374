import { logger } from './logger';

/**
 * The debug log of the socket, call, ring and route code: their emoji-tagged lines, written once
 * through the app's logger (the developer console in development builds, crash breadcrumbs in
 * every build, redacted like every other line).
 */
export const RtcDebugLog = {
  log(text: string): void {
    logger.info(text);
  },
};
