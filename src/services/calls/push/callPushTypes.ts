const callPushTypes = new Set(['CALL', 'callIncoming', 'INCOMING_CALL']);
const callEndPushTypes = new Set(['CALL_END', 'CALL_ENDED']);

/** A ring offer ("type" compared exactly, as the server writes it). */
export function isCallPushType(type: string): boolean {
  return callPushTypes.has(type);
}

export function isCallEndPushType(type: string): boolean {
  return callEndPushTypes.has(type);
}
