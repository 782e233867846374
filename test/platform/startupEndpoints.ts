import { BuildSettings } from '@/config/BuildSettings';
import type { ConnectProbe, NetConnector, ResolvedAddress } from '@/platform/net/NetConnector';

import { hostJson, hostProfilePaths, serveHostProfile } from './hostProfileEndpoints';
import type { LocalPlatform } from './LocalPlatform';
import { NodeNetConnector } from './NodeNetConnector';
import {
  onboardingRecordJson,
  serveOnboarding,
  type OnboardingPlatform,
} from './onboardingEndpoints';
import type { RestHandler } from './RestServer';

/** The other endpoints the app calls while it starts. */
export const startupPaths = {
  deviceRegister: '/api/client/device/register',
  ipGeo: '/json',
} as const;

/** An IP-geolocation answer as the public service gives it. */
export const ipGeoJson = {
  status: 'success',
  country: 'India',
  countryCode: 'IN',
  region: 'KA',
  regionName: 'Karnataka',
  city: 'Bengaluru',
  lat: 12.97,
  lon: 77.59,
  timezone: 'Asia/Kolkata',
  query: '203.0.113.7',
};

export interface StartupPlatformOptions {
  /** The account's user-profile reply; a host account with host id "h-1" unless given. */
  profile?: RestHandler;
  /** The onboarding record; null for an account without one. */
  record?: Record<string, unknown> | null;
}

/**
 * Serves what the app asks for while it starts: the IP geolocation (the app is pointed at this
 * platform for it), the device registration, the account, the host profile and the onboarding
 * record. Returns the live onboarding platform. Put `BuildSettings.ipGeoServiceOrigin` back with
 * the returned `restore`.
 */
export function serveStartup(
  platform: LocalPlatform,
  options: StartupPlatformOptions = {},
): OnboardingPlatform & { restore(): void } {
  const origin = BuildSettings.ipGeoServiceOrigin;
  BuildSettings.ipGeoServiceOrigin = platform.url;
  platform.rest.on('GET', startupPaths.ipGeo, () => ipGeoJson);
  platform.rest.on('POST', startupPaths.deviceRegister, () => ({
    status: true,
    message: 'Device registered',
  }));
  platform.rest.on(
    'GET',
    hostProfilePaths.retrieveUserProfile,
    options.profile ??
      (() => ({
        status: true,
        hasHostRequest: false,
        user: { _id: 'u-1', isHost: true, hostId: 'h-1' },
      })),
  );
  serveHostProfile(platform.rest, hostJson({ _id: 'h-1' }));
  const onboarding = serveOnboarding(platform.rest, {
    record: options.record === undefined ? onboardingRecordJson() : options.record,
  });
  return Object.assign(onboarding, {
    restore: () => {
      BuildSettings.ipGeoServiceOrigin = origin;
    },
  });
}

/**
 * Real TCP reachability probes (node:net) that a test can count and wait for: a fake clock must
 * not move while a probe is on its way, or the probe's own time-out would fire first.
 */
export class CountingNetConnector implements NetConnector {
  readonly name = 'counting-node';
  /** Probes started so far. */
  started = 0;
  /** Probes still waiting for their answer. */
  inFlight = 0;
  private readonly inner = new NodeNetConnector();

  async canConnect(probe: ConnectProbe): Promise<boolean> {
    this.started += 1;
    this.inFlight += 1;
    try {
      return await this.inner.canConnect(probe);
    } finally {
      this.inFlight -= 1;
    }
  }

  lookup(host: string, timeoutMs: number): Promise<ResolvedAddress[]> {
    return this.inner.lookup(host, timeoutMs);
  }
}
