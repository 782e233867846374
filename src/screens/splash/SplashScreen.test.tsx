/*
 * Mounts the whole app on a test platform and follows the splash through four courses: waiting on
 * the brand view, retrying from the offline view, retrying from the account-failed view, and
 * holding back a route while a dialog covers it. Each test sets the server's answers before it
 * renders, then moves time with the shared driver until the expected view or route appears.
 * `mounts` gathers the names of the routes reached, so an empty list means that the splash has not
 * moved on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { Messaging } from '@/platform/firebase/Messaging';
import { PushTokenStore } from '@/services/core/PushTokenStore';
import { setEnvAsset } from '@test/fakes/envAssets';
import { signInHost } from '@test/fakes/socketSession';
import { withSplashSession } from '@test/fakes/withSplashSession';
import { hostProfilePaths } from '@test/platform/hostProfileEndpoints';
import { onboardingPaths, onboardingRecordJson } from '@test/platform/onboardingEndpoints';

import { AppUpdateService } from '@/services/core/AppUpdateService';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
jest.mock('expo-device', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.device(),
);
jest.mock('expo-localization', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.localization(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const { platform, mounts, routes, driver, serveStartup, runUntil } = withSplashSession();

/**
 * Looked up anew at each use, because the button goes away and comes back as the views change.
 * `getByRole` throws unless exactly one button matches, so each use also checks that.
 */
const retryButton = () => screen.getByRole('button', { name: 'Retry' });

it('shows the brand while it prepares, its text never scaled by the system font size', async () => {
  serveStartup();
  await signInHost(platform);
  // The update check never answers: the splash stays on its first view.
  jest
    .spyOn(AppUpdateService, 'maybeHandleUpdate')
    .mockImplementation(() => new Promise<boolean>(() => {}));

  await render(<HostApp routes={routes} />);
  await act(() => driver().settle());

  const logo = screen.getByTestId('splash-logo');
  // Modules are cached, so this `require` gives the same value that the screen passes and `toBe`
  // can compare by identity.
  expect(logo.props.source).toBe(require('../../../assets/branding/logo_new.png'));
  expect(logo).toHaveStyle({ width: 140, height: 140 });
  expect(screen.getByText('Quillet').props).toMatchObject({ numberOfLines: 1 });
  expect(screen.getByText('Preparing your workspace…').props).toMatchObject({ numberOfLines: 2 });
  expect(screen.getByTestId('splash-spinner')).toBeTruthy();
  for (const text of [screen.getByText('Quillet'), screen.getByText('Preparing your workspace…')]) {
    expect(text.props).toMatchObject({ allowFontScaling: false, maxFontSizeMultiplier: 1 });
  }
});

it('retries from the offline view through the brand view, back to an active offline view', async () => {
  setEnvAsset('.env.production', 'API_URL=http://127.0.0.1:1/\nAPI_SECRET_KEY=k\n');
  await EnvironmentConfig.initialize();
  serveStartup();
  // No push token yet: each run of the decision waits its 2 s for one.
  await PushTokenStore.setFcmToken('');
  // The one pending promise is handed out at each call, so the token stays missing during the
  // retry too.
  jest.spyOn(Messaging, 'getToken').mockReturnValue(new Promise<string>(() => {}));

  await render(<HostApp routes={routes} />);
  await runUntil(() => screen.queryByText('No Internet Connection') !== null, 'the offline view');
  // Counted before the press, so the last check measures the retry alone: if 1 probe had started
  // by now, 2 are expected at the end.
  const probesBefore = driver().probes.started;

  await fireEvent.press(retryButton());
  // The brand view has to be back at this point. Otherwise the wait below could be met at once by
  // the old offline view, without a second run.
  expect(screen.getByText('Preparing your workspace…')).toBeTruthy();
  await runUntil(() => screen.queryByText('No Internet Connection') !== null, 'the offline view');

  expect(driver().probes.started).toBe(probesBefore + 1);
  expect(retryButton().props.accessibilityState).toMatchObject({ disabled: false, busy: false });
  expect(mounts).toEqual([]);
});

it('retries from the account-failed view and goes on once the account loads', async () => {
  // Read each time a profile request is answered, so flipping it later changes the next answer
  // without registering the endpoint again.
  let profileWorks = false;
  serveStartup({
    profile: () =>
      profileWorks
        ? { status: true, user: { _id: 'u-1', isHost: true, hostId: 'h-1' } }
        : { status: 503, json: { status: false } },
  });
  await signInHost(platform);

  await render(<HostApp routes={routes} />);
  await runUntil(() => screen.queryByText("Couldn't load your account") !== null, 'the view');
  expect(
    screen.getByText(
      "We couldn't reach our servers to load your account. Your connection may be slow — please try again.",
    ),
  ).toBeTruthy();

  profileWorks = true;
  await fireEvent.press(retryButton());
  await runUntil(() => mounts.length > 0, 'a decision');

  expect(mounts).toEqual(['/onboarding']);
  // One request failed in the first run and one succeeded after the press, so neither run asked
  // twice.
  expect(platform.rest.requestsTo(hostProfilePaths.retrieveUserProfile)).toHaveLength(2);
});

it('opens a route decided while a dialog covered the splash once the dialog closes, once', async () => {
  serveStartup({ record: onboardingRecordJson({ onboardingState: 'LIVE' }) });
  await signInHost(platform);
  // Each status request parks its resolver here, which lets the test answer while the dialog is
  // open.
  const waiting: ((answer: unknown) => void)[] = [];
  platform.rest.on('GET', onboardingPaths.status, () => new Promise((r) => waiting.push(r)));
  driver().ignoreHeld(() => waiting.length);

  await render(<HostApp routes={routes} />);
  await runUntil(() => waiting.length === 1, 'the status request');
  // The promise is kept and not awaited inside `act`: it is awaited only after the press that
  // closes the dialog, and waiting here would block that press.
  let closed: Promise<unknown> | undefined;
  await act(async () => {
    closed = AppNavigator.dialogs.show({
      render: (close) => (
        <Pressable accessibilityRole="button" onPress={() => close()}>
          <Text>Close notice</Text>
        </Pressable>
      ),
    });
  });
  waiting.shift()?.({ status: true, data: onboardingRecordJson({ onboardingState: 'LIVE' }) });
  // A second passes so that a route opened too early would show up in `mounts` before the check.
  await act(() => driver().advanceBy(1000));
  expect(mounts).toEqual([]);

  await fireEvent.press(screen.getByText('Close notice'));
  await closed;
  await runUntil(() => mounts.length > 0, 'the deferred route');
  // Another second gives a repeated navigation time to show. Both lists must then hold one entry,
  // which also proves that the splash has left the stack.
  await act(() => driver().advanceBy(1000));

  expect(mounts).toEqual(['/app']);
  expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/app']);
});
