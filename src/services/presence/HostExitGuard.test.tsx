/*
 * Runs the exit question against the real app tree, a local REST server and a fake foreground
 * service, and checks what each answer leaves behind. Each test starts with a signed-in host whose
 * stored flag says online; whether the guard asks at all depends on the heartbeat, which the
 * nested group switches on. A test opens the dialog through the guard, answers it by pressing on
 * the screen, then awaits the decision and inspects the requests sent, the stored flag and the
 * heartbeat.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { BoxStore } from '@/platform/storage/BoxStore';
import { HttpClientService } from '@/services/core/HttpClientService';
import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { SessionStore } from '@/services/session/SessionStore';
import { TokenManager } from '@/services/session/TokenManager';
import { setEnvAsset } from '@test/fakes/envAssets';
import {
  installFakeForegroundService,
  type FakeForegroundService,
} from '@test/fakes/fakeForegroundService';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { HostAvailabilityService } from './HostAvailabilityService';
import { HostExitGuard } from './HostExitGuard';
import { HostOnlineHeartbeatService } from './HostOnlineHeartbeatService';
import { stillAppRoutes } from '@test/fakes/stillAppRoutes';

const AVAILABILITY = '/api/client/host/availability';
const TITLE = 'Go offline and exit?';

const platform = withLocalPlatform();
const heartbeat = () => HostOnlineHeartbeatService.instance;
const offlineRequests = () => platform.rest.requestsTo(AVAILABILITY, 'PATCH');

let fgs: FakeForegroundService;
let restoreForegroundService: () => void;

/** Asks the guard; resolves once the dialog is up, with the host's decision to come. */
async function ask(): Promise<{ decision: Promise<boolean> }> {
  // The promise is handed back inside an object because an async function that returns a bare
  // promise waits for it, and this one stays pending until a test answers the dialog.
  let decision: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    decision = HostExitGuard.confirmGoOffline();
  });
  return { decision };
}

beforeEach(async () => {
  // The asset has to be in place before initialize() reads the configuration, so that requests go
  // to the local server.
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  await BoxStore.openBox();
  await TokenManager.saveAccessToken('access-1');
  await SessionStore.setFlagOnline(true);
  fakePermissions.reset();
  // The parentheses make this an assignment to the two outer variables; without them the brace
  // would open a block.
  ({ fake: fgs, restore: restoreForegroundService } = installFakeForegroundService());
  platform.rest.on('POST', '/api/client/host/heartbeat', () => ({ status: true }));
  platform.rest.on('PATCH', AVAILABILITY, () => ({ status: true, data: { isOnline: false } }));
  await render(<HostApp routes={stillAppRoutes} />);
});

afterEach(() => {
  AppNavigator.dialogs.dismissAll();
  // Clears the heartbeat's interval, which runs on real timers here and would go on sending beats
  // into the next test.
  heartbeat().reset();
  HostForegroundService.reset();
  restoreForegroundService();
  HostAvailabilityService.reset();
  AppNavigator.reset();
  HttpClientService.reset();
  EnvironmentConfig.reset();
});

it('lets an offline host leave without asking', async () => {
  // The stored flag is true at this point, yet the guard sees an offline host: it reads the
  // heartbeat's enabled state, not the session store.
  expect(HostExitGuard.isOnline).toBe(false);

  await expect((await ask()).decision).resolves.toBe(true);

  expect(screen.queryByText(TITLE)).toBeNull();
  expect(offlineRequests()).toHaveLength(0);
});

describe('an online host', () => {
  beforeEach(async () => {
    // Makes the guard see an online host, and also sends a first beat at once, which the POST
    // handler above answers.
    heartbeat().setEnabled(true);
    await act(() => HostForegroundService.startIfNeeded());
  });

  // The guard takes anything but an explicit true as a refusal, so a dialog closed without a
  // choice has to end like "Stay online".
  it.each<[string, () => Promise<void>]>([
    ['"Stay online"', () => fireEvent.press(screen.getByText('Stay online'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('who answers with %s stays online and in the app', async (_case, answer) => {
    const { decision } = await ask();
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(
      screen.getByText(
        'If you close the app, you may miss calls. Stay online to accept calls faster.',
      ),
    ).toBeTruthy();

    await answer();

    await expect(decision).resolves.toBe(false);
    expect(offlineRequests()).toHaveLength(0);
    expect(heartbeat().enabled).toBe(true);
    expect(await SessionStore.getFlagOnline()).toBe(true);
    expect(fgs.running).toBe(true);
  });

  it('who chooses "Exit" is taken offline first', async () => {
    const { decision } = await ask();

    await fireEvent.press(screen.getByText('Exit'));

    await expect(decision).resolves.toBe(true);
    expect(offlineRequests().map((r) => r.json)).toEqual([
      { isOnline: false, moderationPopup: true },
    ]);
    expect(heartbeat().enabled).toBe(false);
    expect(await SessionStore.getFlagOnline()).toBe(false);
    expect(HostAvailabilityService.onlineNotifier.value).toBe(false);
  });

  it('who chooses "Exit" leaves even when the server cannot be told', async () => {
    // Each step after "Exit" catches its own errors, so trouble with the server call must not keep
    // the stored flag and the heartbeat from being switched off.
    platform.rest.on('PATCH', AVAILABILITY, () => ({ status: 500 }));
    const { decision } = await ask();

    await fireEvent.press(screen.getByText('Exit'));

    await expect(decision).resolves.toBe(true);
    expect(heartbeat().enabled).toBe(false);
    expect(await SessionStore.getFlagOnline()).toBe(false);
  });
});
