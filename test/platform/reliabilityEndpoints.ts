import type { RestRequest, RestServer } from './RestServer';

/** Where the app confirms that a wake-test push reached it. */
export const reliabilityAckPath = '/api/client/host/reliability-test/ack';

export function answerReliabilityAcks(rest: RestServer): void {
  rest.on('POST', reliabilityAckPath, () => ({ status: true }));
}

/** The wake-test confirmations the platform received, in order. */
export function reliabilityAcks(rest: RestServer): RestRequest[] {
  return rest.requestsTo(reliabilityAckPath, 'POST');
}
