import { DeviceIdService } from '@/services/core/DeviceIdService';
import { HttpClientService } from '@/services/core/HttpClientService';
import { setSocketWatchdogTick } from '@/services/core/socketWatchdogTick';
import { SocketService } from '@/socket/SocketService';
import { socketSessionProvider } from '@/socket/socketSessionProvider';

import { SessionEpoch } from './SessionEpoch';
import { SessionStore } from './SessionStore';
import { TokenManager } from './TokenManager';

/**
 * Hands the socket session what its handshake and its authentication refresh read of the
 * signed-in session (the host, the package id, the token and the HTTP client's shared refresh),
 * and registers its watchdog tick for the reachability watch and the foreground service.
 */
export function installSocketSession(): void {
  Object.assign(socketSessionProvider, {
    getHostId: () => SessionStore.getHostId(),
    getIsHost: () => SessionStore.getIsHost(),
    getPackageId: () => DeviceIdService.getPackageId(),
    getAccessToken: () => TokenManager.getAccessToken(),
    refreshAccessToken: () => HttpClientService._refreshAccessTokenSingleFlight(),
    refreshAccessTokenOutcome: () => HttpClientService._refreshAccessTokenOutcome(),
    sessionEpoch: () => SessionEpoch.current,
    endSession: (signedUnder: number) => HttpClientService.handleAuthFailure(signedUnder),
  });
  setSocketWatchdogTick((reason) => SocketService.ensureConnectedWatchdogTick(reason));
}
