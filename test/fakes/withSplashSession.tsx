import { act } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { AppUpdateService } from '@/services/core/AppUpdateService';
import { SplashScreen } from '@/screens/splash/SplashScreen';
import { AutoAnswerSettingsService } from '@/services/calls/accept/AutoAnswerSettingsService';
import { PushTokenService } from '@/services/core/PushTokenService';
import { PushTokenStore } from '@/services/core/PushTokenStore';
import { HostProfileService } from '@/services/profile/HostProfileService';
import type { LocalPlatform } from '@test/platform/LocalPlatform';
import { ProbeAwareTimeDriver } from '@test/platform/ProbeAwareTimeDriver';
import { serveStartup, type StartupPlatformOptions } from '@test/platform/startupEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { resetSocketSession } from './socketSession';

export interface SplashSession {
  readonly platform: LocalPlatform;
  /** Every mount of a target screen, in order: a decision must open its route once. */
  readonly mounts: string[];
  /** The splash at "/" and a target screen ("<route> screen") at each other route. */
  readonly routes: Record<string, ComponentType>;
  /** A target screen for one more route, its mounts recorded with the others. */
  target(name: string): ComponentType;
  /** The current test's clock driver. */
  driver(): ProbeAwareTimeDriver;
  /** Serves the start-up road for the current test; it is taken down after the test. */
  serveStartup(options?: StartupPlatformOptions): ReturnType<typeof serveStartup>;
  runUntil(condition: () => boolean, what: string): Promise<void>;
}

/**
 * The splash against the local platform, for the enclosing file: fake timers on a fixed day, a
 * phone that has had its push token for a while (the token service has nothing to register), and
 * every service the decision touches reset after each test.
 */
export function withSplashSession(
  targets: readonly string[] = ['/login', '/app', '/onboarding'],
): SplashSession {
  const platform = withLocalPlatform();
  const mounts: string[] = [];
  let driver: ProbeAwareTimeDriver | undefined;
  let restoreStartup: (() => void) | undefined;

  const routes: Record<string, ComponentType> = { '/': SplashScreen };
  for (const name of targets) routes[name] = target(name, mounts);

  const currentDriver = (): ProbeAwareTimeDriver => {
    if (driver === undefined) throw new Error('The splash session runs only inside a test');
    return driver;
  };

  beforeEach(async () => {
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    driver = new ProbeAwareTimeDriver();
    mounts.length = 0;
    await PushTokenStore.setFcmToken('fcm-stored');
  });

  afterEach(() => {
    restoreStartup?.();
    restoreStartup = undefined;
    driver?.restore();
    driver = undefined;
    resetSocketSession();
    AutoAnswerSettingsService.reset();
    HostProfileService.reset();
    PushTokenService.reset();
    AppUpdateService.reset();
    AppNavigator.reset();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  return {
    platform,
    mounts,
    routes,
    target: (name) => target(name, mounts),
    driver: currentDriver,
    serveStartup(options) {
      const served = serveStartup(platform, options);
      restoreStartup = served.restore;
      return served;
    },
    async runUntil(condition, what) {
      await act(() => currentDriver().runUntil(condition, what));
    },
  };
}

function target(name: string, mounts: string[]): ComponentType {
  return function Target() {
    useEffect(() => {
      mounts.push(name);
    }, []);
    return <Text>{name} screen</Text>;
  };
}
