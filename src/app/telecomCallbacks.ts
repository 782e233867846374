import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import type { RingPayload } from '@/services/calls/incomingCallPayload';
import type { TelecomCallbacks } from '@/services/calls/telecom/TelecomBridgeService';
import { SocketService } from '@/socket/SocketService';

/**
 * What the answers given on the phone's own call screen lead to. Accepting and the missed-call
 * notice live in the notification service; it points these at itself once it is in the app.
 */
export const telecomCallbackSeams = {
  acceptFromTelecom: async (_callId: string, _payload: RingPayload): Promise<void> => {},
  showMissedCallNotice: async (_callId: string): Promise<void> => {},
};

/**
 * The callbacks the start-up installs on the telecom bridge. They are installed before the
 * environment loads, and an answer can come that early (a context started for a push): each
 * makes sure of the environment before it reaches the REST service or the socket.
 */
export const telecomCallbacks: TelecomCallbacks = {
  async onAnswered(callId, payload) {
    await EnvironmentConfig.ensureInitialized();
    await telecomCallbackSeams.acceptFromTelecom(callId, payload);
  },

  async onDeclined(callId) {
    SocketService.markCallEndedLocally(callId);
    await EnvironmentConfig.ensureInitialized();
    await SocketService.emitWhenConnected('CALL_REJECT', {
      callId,
      source: 'screen_decline',
      declineRoute: 'telecom',
    });
  },

  async onBusy(callId, genuine) {
    SocketService.markCallEndedLocally(callId);
    await EnvironmentConfig.ensureInitialized();
    await SocketService.emitWhenConnected('CALL_REJECT', {
      callId,
      source: 'telecom_busy',
      telecomGenuine: genuine,
    });
    // A ring refused for a stale call of the phone is no missed call.
    if (genuine) await telecomCallbackSeams.showMissedCallNotice(callId);
  },
};
