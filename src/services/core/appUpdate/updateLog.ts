/*
 * Gives the update code its tagged log line and a readable error text.
 */
import { logger } from '@/utils/logger';

export function updateLog(text: string): void {
  logger.info(`⬆️ [AppUpdate] ${text}`);
}

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
