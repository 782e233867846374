/*
 * Covers the two process-wide parts of the join log: timing marks that measure from the host's
 * accept, and the LiveKit client's own records routed into the app's logger. Both are seen through
 * captured log lines while a fake call connects.
 */
import { captureLogs } from '@test/fakes/captureLogs';

import { LiveKitCallService } from '../LiveKitCallService';
import { connectAudio, newService, withLiveKitCallSession } from '@test/fakes/liveKitCallSession';

jest.mock('@/platform/permissions/RuntimePermissions', () =>
  jest.requireActual('@test/fakes/fakePermissions').fakePermissions.modules.runtimePermissions(),
);

const session = withLiveKitCallSession();

describe('join timing', () => {
  it('marks nothing before the accept, then measures every mark from the latest accept', async () => {
    jest.useFakeTimers();
    const logs = captureLogs();
    // No anchor is set yet, so this mark returns without a line; the exact list below would show
    // it otherwise.
    LiveKitCallService.joinMark('too early');

    LiveKitCallService.joinAnchorStart();
    // The fake clock also drives Date.now() and stands still while the call connects, so every
    // mark after the anchor reads +250ms.
    await jest.advanceTimersByTimeAsync(250);
    await connectAudio(newService().service);

    const marks = logs.lines().filter((l) => l.startsWith('⏱️[JoinDiag]'));
    expect(marks).toEqual([
      '⏱️[JoinDiag] ── anchor (host accept) ──',
      '⏱️[JoinDiag] media-free done +250ms',
      '⏱️[JoinDiag] connect() start +250ms',
      '⏱️[JoinDiag] room.connect begin +250ms',
      '⏱️[JoinDiag] room.connect DONE +250ms',
      '⏱️[JoinDiag] LOCAL media up +250ms',
    ]);
    logs.stop();
  });
});

describe('the client log', () => {
  it.each([
    [true, 'trace'],
    [false, 'warn'],
  ])('dev build %s asks for %s and prints records through the logger', async (dev, level) => {
    const g = globalThis as { __DEV__?: boolean };
    const wasDev = g.__DEV__;
    // The build flag is read when logging is switched on, so it has to be set before the first
    // connect.
    g.__DEV__ = dev;
    try {
      await connectAudio(newService().service);
      await connectAudio(newService().service);
      expect(session.lk.log.level).toBe(level);

      // Capture starts after both connects, so the exact match sees just the line made from this
      // record.
      const logs = captureLogs();
      session.lk.log.sink?.({ level: 'warn', loggerName: 'livekit', message: 'ice restart' });
      expect(logs.lines()).toEqual(['🔊[LK-SDK] WARN livekit: ice restart']);
      logs.stop();
    } finally {
      // The flag is a global; left changed, it would leak into later tests in this file.
      g.__DEV__ = wasDev;
    }
  });
});
