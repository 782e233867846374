/*
 * Checks the notice a host gets after the phone turned a call away during a phone call, from its
 * id and wording down to the notifee post. The direct cases call the notice function; the last one
 * enters through the telecom callback once the push intake is installed, so it also covers the
 * reject sent over the socket. The fake notifee and the lifecycle state are shared, and are set
 * afresh before each case.
 */
import { telecomCallbacks } from '@/app/telecomCallbacks';
import { AppLifecycleService } from '@/services/core/AppLifecycleService';
import { SocketService } from '@/socket/SocketService';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakeNotifee } from '@test/fakes/fakeNotifee';

import { HostNotificationService } from '../HostNotificationService';
import { initNotificationsBackground } from './initNotificationsBackground';
import { installPushIntake } from '../push/installPushIntake';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('@notifee/react-native', () => require('@test/fakes/fakeNotifee').fakeNotifee.module());
/* eslint-enable @typescript-eslint/no-require-imports */

const NOTICE_ID_FOR_ABC = '2130222724';
let emitSpy: jest.SpyInstance;

beforeEach(async () => {
  fakeNotifee.reset();
  await initNotificationsBackground();
  // A paused app is needed here: with the app in front the notice is dropped before it is posted.
  AppLifecycleService.state = 'paused';
  emitSpy = jest.spyOn(SocketService, 'emitWhenConnected').mockResolvedValue(true);
});

afterEach(() => {
  emitSpy.mockRestore();
  AppLifecycleService.reset();
});

it('derives ids from the stable hash', () => {
  expect(HostNotificationService._stableIdFrom('abc')).toBe(94112);
  expect(HostNotificationService._stableIdFrom('telecom_busy_abc')).toBe(Number(NOTICE_ID_FOR_ABC));
});

it('posts the missed-call notice on the general channel', async () => {
  // The padded id is trimmed before hashing, so ' abc ' gives the id of 'telecom_busy_abc',
  // 2130222724.
  await HostNotificationService.showMissedCallWhileOnCellular(' abc ');
  expect(fakeNotifee.shown()).toEqual([
    expect.objectContaining({
      id: NOTICE_ID_FOR_ABC,
      title: 'Missed call',
      body: 'Someone tried to call you while you were on a phone call.',
      android: expect.objectContaining({ channelId: 'chat_channel_v2', category: 'msg' }),
    }),
  ]);
});

// Each row trips one guard alone: the blank id is tried with the app paused, the good id with it
// resumed.
it.each([
  ['an empty call id', '  ', 'paused'],
  ['the app in front', 'abc', 'resumed'],
] as const)('posts nothing for %s', async (_, callId, state) => {
  AppLifecycleService.state = state;
  await HostNotificationService.showMissedCallWhileOnCellular(callId);
  expect(fakeNotifee.posts()).toEqual([]);
});

it('logs a failed notice without failing', async () => {
  const logs = captureLogs();
  fakeNotifee.failNextDisplay(new Error('tray full'));
  await expect(
    HostNotificationService.showMissedCallWhileOnCellular('abc'),
  ).resolves.toBeUndefined();
  logs.stop();
  expect(logs.lines()).toContain(
    '⚠️ [HostNotificationService] missed-call (cellular busy) notice failed: Error: tray full',
  );
});

// The server gets CALL_REJECT for either report, with the flag passed along; only a genuine one
// posts a notice.
it.each([
  [true, 1],
  [false, 0],
])('a busy report from the phone (genuine %s) posts %i notice', async (genuine, notices) => {
  installPushIntake();
  await telecomCallbacks.onBusy('abc', genuine);
  expect(fakeNotifee.shown()).toHaveLength(notices);
  expect(emitSpy).toHaveBeenCalledWith('CALL_REJECT', {
    callId: 'abc',
    source: 'telecom_busy',
    telecomGenuine: genuine,
  });
});
