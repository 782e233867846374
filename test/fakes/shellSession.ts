/*
 * Sets up and clears the state a test of the app shell needs. Signing in builds on the REST
 * session, then adds stored host data and a heartbeat route on the local platform. The reset takes
 * no platform and works on app-wide objects, so one call serves whichever test ran before.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { BoxStore } from '@/platform/storage/BoxStore';
import { AppShellController } from '@/screens/shell/AppShellController';
import { appShellSeams } from '@/screens/shell/appShellSeams';
import { CallOverlayService } from '@/services/calls/accept/CallOverlayService';
import { AppLifecycleService } from '@/services/core/AppLifecycleService';
import { HostConnectivityReconnectService } from '@/services/core/HostConnectivityReconnectService';
import { HttpClientService } from '@/services/core/HttpClientService';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { HostAvailabilityService } from '@/services/presence/HostAvailabilityService';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { AuthService } from '@/services/session/AuthService';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import type { LocalPlatform } from '@test/platform/LocalPlatform';

import { signInToRest } from './restSession';

/**
 * A signed-in host ("host-1") whose app shell talks to `platform`; the platform takes the
 * shell's heartbeats.
 */
export async function signInToShell(platform: LocalPlatform): Promise<void> {
  await signInToRest(platform);
  // Awaited before the host id is written, so the box is already open by then.
  await BoxStore.openBox();
  // Comes after the REST sign-in, so "host-1" stands even if that step stored another id.
  await SessionStore.setHostId('host-1');
  // Registered last: if an earlier step rejects, the heartbeat has no answer from here.
  platform.rest.on('POST', '/api/client/host/heartbeat', () => ({ status: true }));
}

/** Forgets the shell and every service it starts (between tests). */
export function resetShellSession(): void {
  // The resets run in sequence without a catch, so one that throws leaves the later ones undone.
  AppNavigator.reset();
  AppShellController.reset();
  appShellSeams.reset();
  AppLifecycleBinding.reset();
  AppLifecycleService.reset();
  CallOverlayService.instance.reset();
  HostOnlineHeartbeatService.instance.reset();
  HostConnectivityReconnectService.instance.reset();
  HostAvailabilityService.reset();
  HostStandingService.instance.reset();
  HostForegroundService.reset();
  // From here down the order matches resetSocketSession: socket, HTTP client, auth, then the
  // environment they were set up under.
  SocketService.reset();
  HttpClientService.reset();
  AuthService.reset();
  EnvironmentConfig.reset();
}
