import { apiBase } from '@/config/apiBase';
import { HttpClientService } from '@/services/core/HttpClientService';
import { logger } from '@/utils/logger';

const ACK_PATH = '/client/host/reliability-test/ack';

/** Where the app was when a wake-test push reached it. */
export type WakeAppState = 'foreground' | 'background';

/**
 * Answers the server's wake tests: a "RELIABILITY_TEST" push arrives, and the app says that it
 * woke up to receive it and whether it was in front.
 */
export class ReliabilityTestService {
  /** Sends nothing without a test id; never rejects, never retries. */
  static async ack(appState: WakeAppState, testId: string): Promise<void> {
    if (testId === '') return;
    try {
      await HttpClientService.post(`${apiBase()}${ACK_PATH}`, {
        body: JSON.stringify({ testId, appState, wokeOk: true }),
        includeAuth: true,
      });
    } catch (error) {
      logger.warn(`⚠️ [ReliabilityTest] ack failed: ${String(error)}`);
    }
  }
}
