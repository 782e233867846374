import { RtcDebugLog } from '@/utils/RtcDebugLog';

/** A server event's handler whose failure is logged and stops there: it never reaches the socket. */
export function handledSocketEvent<T>(
  event: string,
  handler: (payload: T) => void,
): (payload: T) => void {
  return (payload) => {
    try {
      handler(payload);
    } catch (error) {
      RtcDebugLog.log(`⚠️ [SocketService] ${event} handler failed: ${String(error)}`);
    }
  };
}
