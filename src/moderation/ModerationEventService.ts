import { apiBase } from '@/config/apiBase';
import { HttpClientService } from '@/services/core/HttpClientService';
import { localIsoTimestamp } from '@/utils/localIsoTimestamp';

import type { ModerationContext } from './ModerationContext';
import type { ModerationDecision } from './ModerationDecision';
import { moderationSourceWireText } from './ModerationSource';
import type { ModerationViolation } from './ModerationViolation';

const eventPath = '/moderation/event';

/**
 * Reports each on-device moderation verdict to the platform, which decides what follows. Fire
 * and forget: nothing is stored or retried, and nothing is read from the reply.
 */
export const ModerationEventService = {
  /** Settles when the request has ended, whatever happened; never fails. */
  async sendEvent(
    context: ModerationContext,
    decision: ModerationDecision,
    frontendAction: string,
    violation: ModerationViolation,
  ): Promise<void> {
    try {
      const body = JSON.stringify({
        hostId: context.hostId,
        streamId: context.streamId,
        timestamp: localIsoTimestamp(new Date()),
        source: moderationSourceWireText(violation.source),
        violationType: violation.violationType,
        riskScore: decision.riskScore,
        priorityLevel: violation.priorityLevel,
        frontendAction,
        modelVersion: violation.modelVersion,
        modelName: violation.modelName,
        deviceIntegrityStatus: context.deviceIntegrityStatus,
        appVersion: context.appVersion,
      });
      await HttpClientService.post(`${apiBase()}${eventPath}`, { body, includeAuth: true });
    } catch {
      // A lost report costs nothing on the phone; the next verdict is reported on its own.
    }
  },
};
