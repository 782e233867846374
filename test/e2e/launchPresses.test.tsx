import { act } from '@testing-library/react-native';

import { CallNotifications } from '@/platform/notifications/CallNotifications';
import { incomingCallRingRequest } from '@/platform/notifications/incomingCallRingRequest';
import { LocalNotifications } from '@/platform/notifications/LocalNotifications';
import { HostNotificationService } from '@/services/calls/HostNotificationService';
import { appNotificationChannels } from '@/services/calls/notifications/appNotificationChannels';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketService } from '@/socket/SocketService';
import { withoutMediaCredentials } from '@/utils/withoutMediaCredentials';
import { fakeNotifee } from '@test/fakes/fakeNotifee';
import { acceptRequests, receivedCallEvents } from '@test/platform/callEndpoints';
import { withDefaultPlatform } from '@test/platform/withDefaultPlatform';

import { expectNoSecretsLogged } from './expectNoSecretsLogged';
import { startHostApp, stopHostApp, topRoute, type HostAppRun } from './hostAppRun';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('@notifee/react-native', () => require('@test/fakes/fakeNotifee').fakeNotifee.module());
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withDefaultPlatform();
let run: HostAppRun | null = null;

const ringId = (callId: string) => String(HostNotificationService._stableIdFrom(callId));
const actionsReceived = (lines: readonly string[]) =>
  lines.filter((line) => line.startsWith('🔔 [HostNotificationService] Action received'));

/**
 * The ring a push context of the app posted before its process died: the call rings on the
 * platform, its ring notification (Answer, Decline) is in the tray, the host's session is in the
 * stores, and nothing of the app runs.
 */
async function ringInTheTrayOfAKilledApp(): Promise<string> {
  fakeNotifee.reset();
  // A returning host, online when the app last ran.
  await SessionStore.setHostId(platform.current.account.hostId);
  await SessionStore.setFlagOnline(true);
  const { call, message } = platform.current.caller.ringByPush({ callerName: 'Meera' });
  await LocalNotifications.createChannels(appNotificationChannels);
  await CallNotifications.display(
    incomingCallRingRequest(withoutMediaCredentials(message.data ?? {}), null, {
      id: HostNotificationService._stableIdFrom(call.callId),
      wake: true,
    }),
  );
  return call.callId;
}

afterEach(async () => {
  if (run) await stopHostApp(run);
  run = null;
});

describe('a press that starts the app', () => {
  it('answers a call by Answer on its ring once: one REST accept, at most one "CALL_ACCEPT"', async () => {
    const callId = await ringInTheTrayOfAKilledApp();

    // The press launches the activity: notifee keeps it as the initial notification, and as a
    // headless press for the new process, handed over once its context has been up 500 ms.
    fakeNotifee.launchFrom(ringId(callId), 'ACCEPT');
    run = await startHostApp(platform.current, { signedIn: true, javascriptRinger: true });
    const booted = run;
    await act(() => booted.clock.advance(500));
    await act(() => fakeNotifee.deliverHeadlessPresses());
    await act(() => booted.clock.until(() => topRoute() === '/call/in-call', 'the call screen'));
    await act(() => booted.clock.advance(3000));

    expect(actionsReceived(booted.logs.lines())).toHaveLength(1);
    expect(acceptRequests(platform.local.rest)).toHaveLength(1);
    expect(receivedCallEvents(platform.local.socket, 'CALL_ACCEPT').length).toBeLessThanOrEqual(1);
    expect(platform.current.call(callId).status).toBe('ACCEPTED');
    expect(SocketService.activeCallId).toBe(callId);
    expect(booted.liveKit.rooms).toHaveLength(1);
    expectNoSecretsLogged(booted, platform.current);
  });

  it('rejects a call whose Decline is pressed while the splash shows', async () => {
    const callId = await ringInTheTrayOfAKilledApp();

    // The host opened the app from the launcher; before start-up has got far, Decline.
    run = await startHostApp(platform.current, {
      signedIn: true,
      javascriptRinger: true,
      beforeStartUp: () => fakeNotifee.press(ringId(callId), { actionId: 'DECLINE' }),
    });
    const booted = run;
    await act(() =>
      booted.clock.until(
        () => platform.current.call(callId).endReason === 'RECEIVER_REJECTED_RINGING',
        'the reject',
      ),
    );
    await act(() => booted.clock.advance(2000));

    expect(receivedCallEvents(platform.local.socket, 'CALL_REJECT')).toEqual([
      expect.objectContaining({ callId, source: 'notif_decline' }),
    ]);
    expect(actionsReceived(booted.logs.lines())).toHaveLength(1);
    expect(fakeNotifee.byId(ringId(callId))).toBeUndefined();
    expect(topRoute()).not.toBe('/call/incoming');
  });
});
