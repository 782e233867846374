/*
 * Checks how the beauty controller and its per-track processors talk to the native filter, with
 * scripted channel answers in place of the native side. Levels go to the controller first, a
 * processor then attaches its track with those levels, and destroying the processor detaches it.
 * The tests share the controller singleton, so its state is reset after each one. Native failures
 * have to end in a log line, never in a rejected promise.
 */
import { GpuBeautyLevels } from '@/models/media/GpuBeautyLevels';
import { MethodChannel } from '@/platform/channels/MethodChannel';
import { MethodChannels } from '@/platform/channels/channelNames';
import { captureLogs } from '@test/fakes/captureLogs';
import { scriptChannel } from '@test/fakes/scriptedChannels';

import { BeautyController } from './BeautyController';

const levels = new GpuBeautyLevels({
  smooth: 0.4,
  whiten: 1.3,
  faceSlim: 0,
  eyeZoom: 0,
  lipstick: 0,
  blusher: 0,
});

const init = (trackId: string) => ({ mediaStreamTrackId: trackId, kind: 'video' as const });

// Replaces only the state (levels and attached flag); the singleton and its channel object stay
// the same across tests.
afterEach(() => BeautyController.reset());

describe('BeautyController.update', () => {
  it('sends the six levels under their keys', async () => {
    const native = scriptChannel(MethodChannels.beauty, { update: null });

    await BeautyController.instance.update(levels);

    expect(native.calls).toEqual([
      { channel: 'quillet/beauty', method: 'update', args: levels.toMap() },
    ]);
  });

  it('keeps the new levels and only logs when the native side fails', async () => {
    scriptChannel(MethodChannels.beauty, {
      update: () => {
        throw new Error('filter crashed');
      },
    });
    const logs = captureLogs();

    await expect(BeautyController.instance.update(levels)).resolves.toBeUndefined();

    // The levels are stored before the channel is awaited, so the very same object is still held
    // after the failure.
    expect(BeautyController.instance.levels).toBe(levels);
    expect(logs.lines()).toContain('⚠️ [Beauty] update failed: filter crashed');
    logs.stop();
  });
});

describe('BeautyVideoProcessor', () => {
  it('attaches the filter to its media track with the current levels', async () => {
    const native = scriptChannel(MethodChannels.beauty, { update: null, attach: true });
    await BeautyController.instance.update(levels);
    const processor = BeautyController.instance.buildProcessor();

    await processor.init(init('track-7'));

    expect(processor.name).toBe('gpupixel_beauty');
    expect(processor.trackId).toBe('track-7');
    // The last call, because the earlier `update` was recorded too. The track id and the levels
    // share one flat argument map.
    expect(native.calls.at(-1)).toEqual({
      channel: 'quillet/beauty',
      method: 'attach',
      args: { trackId: 'track-7', ...levels.toMap() },
    });
    expect(BeautyController.instance.attached).toBe(true);
  });

  // Only the boolean true counts as attached: the controller compares with `===`, so the text
  // 'true' ends up detached just like null, false or a thrown error.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['false', false],
    ['the text true', 'true'],
    [
      'a failure',
      () => {
        throw new Error('no gl context');
      },
    ],
  ])('leaves the filter detached when attach answers %s, without failing', async (_l, answer) => {
    scriptChannel(MethodChannels.beauty, { attach: answer as never });
    const logs = captureLogs();

    await expect(
      BeautyController.instance.buildProcessor().init(init('t')),
    ).resolves.toBeUndefined();

    expect(BeautyController.instance.attached).toBe(false);
    // The processor logs this line for every answer but true; a failure gets the controller's own
    // warning in addition, which the next test checks.
    expect(logs.lines()).toContain(
      'ℹ️ [Beauty] native attach unavailable — streaming without filter',
    );
    logs.stop();
  });

  it('logs an attach failure as such', async () => {
    scriptChannel(MethodChannels.beauty, {
      attach: () => {
        throw new Error('no gl context');
      },
    });
    const logs = captureLogs();

    await BeautyController.instance.buildProcessor().init(init('t'));

    expect(logs.lines()).toContain('⚠️ [Beauty] attach failed: no gl context');
    logs.stop();
  });

  it('detaches its own track and marks the filter detached, even when detach fails', async () => {
    const native = scriptChannel(MethodChannels.beauty, {
      attach: true,
      detach: () => {
        throw new Error('gone');
      },
    });
    const processor = BeautyController.instance.buildProcessor();
    await processor.init(init('track-9'));

    await expect(processor.destroy()).resolves.toBeUndefined();

    expect(native.calls.at(-1)).toEqual({
      channel: 'quillet/beauty',
      method: 'detach',
      args: { trackId: 'track-9' },
    });
    // The flag is cleared whatever the native answer was, and the processor drops its track id
    // only after passing it to detach.
    expect([BeautyController.instance.attached, processor.trackId]).toEqual([false, undefined]);
  });

  it('sends no track id when destroyed before it was initialised', async () => {
    const native = scriptChannel(MethodChannels.beauty, { detach: null });

    await BeautyController.instance.buildProcessor().destroy();

    // The processor's undefined id is turned into null, so the `trackId` key is still present in
    // the arguments.
    expect(native.calls).toEqual([
      { channel: 'quillet/beauty', method: 'detach', args: { trackId: null } },
    ]);
  });

  it('gives every capture set-up its own processor', () => {
    const controller = BeautyController.instance;

    // Each processor holds the id of its own track, so a shared one would lose the first track's
    // id when a second track is initialised.
    expect(controller.buildProcessor()).not.toBe(controller.buildProcessor());
    expect(controller.buildProcessor().controller).toBe(controller);
  });
});

describe('the JavaScript side of the beauty channel', () => {
  it.each<[string, unknown]>([
    ['update', null],
    ['attach', false],
    ['detach', null],
  ])('answers %s with %j where no native filter exists', async (method, answer) => {
    // Nothing is scripted here, so the answer comes from the channel's JavaScript side. With false
    // instead of an error, attach logs only that the filter is unavailable and gives no failure
    // warning.
    const outcome = await new MethodChannel(MethodChannels.beauty).invokeMethod(method, {});

    expect(outcome).toEqual({ kind: 'ok', value: answer });
  });
});
