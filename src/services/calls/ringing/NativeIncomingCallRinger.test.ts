/*
 * Covers the ringer from two sides. The first suite scripts the channel's answers and pins how
 * each becomes a boolean, a string or nothing, including when the handler is absent or throws. The
 * second leaves the channel to the JavaScript ringer and reads the outcome from the fake notifee:
 * what is in the tray, what was posted and which posts alerted. There the ring surface owns the
 * notification and the ringer only makes it loop or go quiet, so a test posts the ring first and
 * calls start afterwards.
 */
import validateNotification from '@notifee/react-native/dist/validators/validateNotification';

import { MethodChannels } from '@/platform/channels/channelNames';
import { CallNotifications } from '@/platform/notifications/CallNotifications';
import { LocalNotifications } from '@/platform/notifications/LocalNotifications';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakeNotifee } from '@test/fakes/fakeNotifee';
import { scriptChannel } from '@test/fakes/scriptedChannels';

import { AppLifecycleService } from '@/services/core/AppLifecycleService';
import { SessionStore } from '@/services/session/SessionStore';

import { HostNotificationService } from '../HostNotificationService';
import { stableIdFrom } from '../incomingCallPayload';
import { appNotificationChannels } from '../notifications/appNotificationChannels';
import { NativeIncomingCallRinger } from './NativeIncomingCallRinger';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('@notifee/react-native', () => require('@test/fakes/fakeNotifee').fakeNotifee.module());
/* eslint-enable @typescript-eslint/no-require-imports */

const T0 = 1_700_000_000_000;

describe('NativeIncomingCallRinger', () => {
  // The answer is compared with === true, so the text 'true' and null both count as not started.
  it.each([
    [true, true],
    ['true', false],
    [null, false],
  ])('start answers %p → %p', async (answer, expected) => {
    const ch = scriptChannel(MethodChannels.incomingCallRinger, { start: answer });
    await expect(NativeIncomingCallRinger.start('c1', 'video')).resolves.toBe(expected);
    expect(ch.calls[0]).toMatchObject({
      method: 'start',
      args: { callId: 'c1', callType: 'video' },
    });
  });

  it('reports not started and not active when the channel has no handler, and logs why', async () => {
    // With no method scripted, each call ends in an outcome other than ok. The boolean methods
    // then answer false, the id is empty, and stop and prewarm still resolve because they ignore
    // the outcome.
    scriptChannel(MethodChannels.incomingCallRinger);
    const logs = captureLogs();
    await expect(NativeIncomingCallRinger.start('c1', 'audio')).resolves.toBe(false);
    await expect(NativeIncomingCallRinger.startDirectFallback('c1', 'audio')).resolves.toBe(false);
    await expect(NativeIncomingCallRinger.isActive()).resolves.toBe(false);
    await expect(NativeIncomingCallRinger.activeCallId()).resolves.toBe('');
    await expect(NativeIncomingCallRinger.stop()).resolves.toBeUndefined();
    await expect(NativeIncomingCallRinger.prewarm()).resolves.toBeUndefined();
    // start and startDirectFallback log their failures; the other methods turn one into a quiet
    // default. The fallback line also names the call, and its error text is left out of the match.
    expect(logs.lines().join('\n')).toContain('⚠️ [NativeIncomingCallRinger] start failed: ');
    expect(logs.lines().join('\n')).toContain(
      '⚠️ [NativeIncomingCallRinger] startDirectFallback failed (callId=c1 callType=audio error=',
    );
    logs.stop();
  });

  it('survives a native side that throws', async () => {
    // The ringer has no try/catch of its own: it relies on invokeMethod turning a throw into an
    // outcome, so callers get false or a plain resolve, not a rejection.
    scriptChannel(MethodChannels.incomingCallRinger, {
      start: () => {
        throw new Error('boom');
      },
      stop: () => {
        throw new Error('boom');
      },
    });
    await expect(NativeIncomingCallRinger.start('c1', 'audio')).resolves.toBe(false);
    await expect(NativeIncomingCallRinger.stop('c1')).resolves.toBeUndefined();
  });

  it('trims the active call id', async () => {
    // The two leading spaces, the trailing space and the newline go, so an equality check against
    // 'c9' holds.
    scriptChannel(MethodChannels.incomingCallRinger, { activeCallId: '  c9 \n' });
    await expect(NativeIncomingCallRinger.activeCallId()).resolves.toBe('c9');
  });

  // An id limits the stop to that call's ring. Without one the arguments are an empty map, which
  // asks for whatever ring is sounding to end.
  it.each([
    ['c1', { callId: 'c1' }],
    [undefined, {}],
  ])('stop(%p) sends %p', async (callId, args) => {
    const ch = scriptChannel(MethodChannels.incomingCallRinger, { stop: null });
    await NativeIncomingCallRinger.stop(callId);
    expect(ch.calls[0]!.args).toEqual(args);
  });
});

describe('the JavaScript ringer', () => {
  // The tray is keyed by text ids, while display and cancel take the result of stableIdFrom as it
  // is, so lookups convert it here.
  const ringId = (callId: string) => String(stableIdFrom(callId));

  /** The ring surface's post: the call's ring notification with Answer and Decline. */
  const postRing = (callId: string, options: { wake?: boolean; loop?: boolean } = {}) =>
    CallNotifications.display({
      id: stableIdFrom(callId),
      channelId: 'call_channel_v6',
      title: 'Incoming audio call',
      body: 'Call from Meera',
      sound: 'resource://raw/incoming_call_ring',
      data: { callId, type: 'CALL', callerName: 'Meera' },
      wake: options.wake ?? true,
      loop: options.loop ?? true,
    });

  // Gives undefined when the call has no notification in the tray, so a removed ring cannot pass
  // for one with its buttons intact.
  const actions = (callId: string) =>
    fakeNotifee.byId(ringId(callId))?.android?.actions?.map((a) => a.pressAction.id);

  beforeEach(async () => {
    // The clock starts at T0 and moves only when a test advances it, so two posts with no advance
    // between them fall on the same instant.
    jest.useFakeTimers({ now: T0 });
    fakeNotifee.reset();
    await LocalNotifications.createChannels(appNotificationChannels);
  });

  afterEach(() => {
    // Runs while the fake clock is still installed, so a timer that the reset clears belongs to
    // the clock that created it.
    HostNotificationService.reset();
    jest.useRealTimers();
  });

  it('follows the ring notification that loops, keeping its data, tap and actions, and posts nothing of its own', async () => {
    // Started before the ring notification is up: nothing to loop yet.
    await expect(NativeIncomingCallRinger.start('c1', 'audio')).resolves.toBe(true);
    // start answered true because the request was accepted, yet nothing counts as active until
    // there is a notification to loop.
    await expect(NativeIncomingCallRinger.isActive()).resolves.toBe(false);

    await postRing('c1');
    await expect(NativeIncomingCallRinger.start('c1', 'audio')).resolves.toBe(true);

    expect(fakeNotifee.shown()).toHaveLength(1);
    expect(fakeNotifee.loopingSound()).toMatchObject({
      id: ringId('c1'),
      data: { callId: 'c1', type: 'CALL', callerName: 'Meera' },
      android: { channelId: 'call_channel_v6', pressAction: { id: 'default' } },
    });
    expect(actions('c1')).toEqual(['ACCEPT', 'DECLINE']);
    // The count covers each display call, not only what is visible. One post means that start left
    // the already looping ring alone instead of posting it again.
    expect(fakeNotifee.posts()).toHaveLength(1);
    await expect(NativeIncomingCallRinger.activeCallId()).resolves.toBe('c1');
    await expect(NativeIncomingCallRinger.isActive()).resolves.toBe(true);
  });

  it('stops by posting the ring again silently under its id, keeping its actions', async () => {
    await postRing('c1');
    await NativeIncomingCallRinger.start('c1', 'audio');

    // An id other than the ringing call's leaves the loop running, so a late stop for an old call
    // cannot silence a new one.
    await NativeIncomingCallRinger.stop('other');
    await expect(NativeIncomingCallRinger.isActive()).resolves.toBe(true);
    await NativeIncomingCallRinger.stop('c1');

    expect(fakeNotifee.shown()).toHaveLength(1);
    expect(fakeNotifee.loopingSound()).toBeUndefined();
    expect(actions('c1')).toEqual(['ACCEPT', 'DECLINE']);
    // The last post is the quiet copy that replaced the ring under the same id: silent channel, no
    // loop, and alerting only once.
    expect(fakeNotifee.posts().at(-1)?.android).toMatchObject({
      channelId: 'incoming_call_ringer_silent',
      onlyAlertOnce: true,
      loopSound: false,
    });
    // The ring asked to wake the screen, but its quiet copy has no full-screen action, so
    // silencing a call does not open the call screen again.
    expect(fakeNotifee.posts().at(-1)?.android?.fullScreenAction).toBeUndefined();
    await expect(NativeIncomingCallRinger.activeCallId()).resolves.toBe('');
    // What the stand-in posts again from the tray is a notification notifee accepts.
    for (const post of fakeNotifee.posts()) expect(() => validateNotification(post)).not.toThrow();
  });

  it('rings one call at a time, and a removed ring notification rings no more', async () => {
    await postRing('c1');
    await NativeIncomingCallRinger.start('c1', 'audio');
    // Five seconds put the second ring well outside Android's one-second alert limit; without the
    // gap c2 could be muted and would not loop.
    await jest.advanceTimersByTimeAsync(5000);
    await postRing('c2');
    await NativeIncomingCallRinger.start('c2', 'audio');

    expect(fakeNotifee.loopingSound()?.id).toBe(ringId('c2'));
    // The first call keeps its notification and is only moved to the silent channel when the
    // second starts to ring.
    expect(fakeNotifee.byId(ringId('c1'))?.android?.channelId).toBe('incoming_call_ringer_silent');
    await expect(NativeIncomingCallRinger.activeCallId()).resolves.toBe('c2');

    await CallNotifications.cancel(stableIdFrom('c2'));
    // Silencing works by posting again, so stop has to find nothing to repost once the ring is
    // cancelled; otherwise c2 would come back into the tray.
    await NativeIncomingCallRinger.stop('c2');

    expect(fakeNotifee.byId(ringId('c2'))).toBeUndefined();
    await expect(NativeIncomingCallRinger.isActive()).resolves.toBe(false);
  });

  // Android mutes an alert within a second of the app's last one: a loop asked for by a second
  // post right after a plain first one never sounds, and the host hears the ringtone once.
  it('would lose its loop to the rate limit if the ring were posted without it', async () => {
    await postRing('c1', { loop: false });
    // The ring went up without a loop, so start has to post it again with one. The clock has not
    // moved, the gap is 0 ms, and that second alert is muted.
    await NativeIncomingCallRinger.start('c1', 'audio');

    expect(fakeNotifee.alerts().map((alert) => alert.outcome)).toEqual(['alerted', 'rate_limited']);
    expect(fakeNotifee.loopingSound()).toBeUndefined();
  });

  describe('under the ring surface', () => {
    const offer = { callId: 'c1', callerName: 'Meera', type: 'CALL' };

    // Sets up a signed-in host whose app is paused. The lifecycle state is shared by all tests, so
    // it is reset after each one.
    beforeEach(async () => {
      await SessionStore.setHostId('host-1');
      AppLifecycleService.state = 'paused';
    });

    afterEach(() => AppLifecycleService.reset());

    it('loops from the first post and across every re-alert, and stops looping when stopped', async () => {
      await HostNotificationService._showIncomingCallNotification(offer, false);
      // Lets pending promises and due timers run without moving the clock on, so the first
      // re-alert is still a full 8 s away.
      await jest.advanceTimersByTimeAsync(0);

      expect(fakeNotifee.loopingSound()).toMatchObject({
        id: ringId('c1'),
        title: 'Incoming audio call',
        body: 'Call from Meera',
      });
      expect(actions('c1')).toEqual(['ACCEPT', 'DECLINE']);

      // Each pass advances one re-alert interval and `at` is the total so far: at 24000 the ring
      // has been posted 1 + 3 = 4 times under one id.
      for (const at of [8000, 16000, 24000, 32000]) {
        await jest.advanceTimersByTimeAsync(8000);
        expect(fakeNotifee.posts().filter((post) => post.id === ringId('c1'))).toHaveLength(
          1 + at / 8000,
        );
        expect(fakeNotifee.loopingSound()?.id).toBe(ringId('c1'));
      }
      // Every post sounded: none fell to the one-alert-a-second rule.
      expect(fakeNotifee.alerts().map((alert) => alert.outcome)).toEqual(Array(5).fill('alerted'));

      await NativeIncomingCallRinger.stop('c1');
      expect(fakeNotifee.loopingSound()).toBeUndefined();
      expect(fakeNotifee.byId(ringId('c1'))?.android?.channelId).toBe(
        'incoming_call_ringer_silent',
      );
    });
  });
});
