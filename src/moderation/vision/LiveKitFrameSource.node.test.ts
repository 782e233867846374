import { Completer } from '@/utils/Completer';
import { Channels } from '@/platform/channels/channelNames';
import { scriptChannel, scriptEvents } from '@test/fakes/scriptedChannels';

import { LiveKitFrameSource } from './LiveKitFrameSource';
import type { ModerationFrame } from './ModerationFrame';

const planes = (width: number, height: number) => ({
  yBuffer: new Uint8Array(width * height),
  uBuffer: new Uint8Array((width >> 1) * (height >> 1)),
  vBuffer: new Uint8Array((width >> 1) * (height >> 1)),
});

/** Lets the source's promise callbacks run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('LiveKitFrameSource', () => {
  function setUp(attach: unknown = null) {
    // A function answers "attach" itself, so a test can make it throw; another value is simply
    // returned as the answer.
    const moderation = scriptChannel(Channels.moderation, {
      attach: typeof attach === 'function' ? attach : () => attach,
      detach: null,
    });
    const frames = scriptEvents(Channels.moderationFrames);
    const received: ModerationFrame[] = [];
    const source = new LiveKitFrameSource('cam-track-1');
    return { moderation, frames, received, source };
  }

  it('attaches the track with the interval in whole milliseconds and fills in the strides', async () => {
    const { moderation, frames, received, source } = setUp();
    await source.start(2000, async (frame) => void received.push(frame));

    frames.emit({ width: 641, height: 480, ...planes(641, 480) });
    // The busy flag clears in a promise callback, so without this wait the second frame would be
    // dropped as overlapping the first.
    await settle();
    // Padded rows: the strides sent with the event win over the width, and the planes are sized
    // for 704 samples per row. The fractional width arrives as 640.
    frames.emit({
      width: 640.9,
      height: 480,
      yStride: 704,
      uStride: 352,
      vStride: 352,
      ...planes(704, 480),
    });
    await settle();

    expect(moderation.calls).toEqual([
      {
        channel: 'quillet/moderation',
        method: 'attach',
        args: { trackId: 'cam-track-1', intervalMs: 2000 },
      },
    ]);
    // The first event had no strides, so they come from the width: 641 for Y and 641 >> 1 = 320
    // for U and V.
    expect(received.map((f) => [f.width, f.height, f.yStride, f.uStride, f.vStride])).toEqual([
      [641, 480, 641, 320, 320],
      [640, 480, 704, 352, 352],
    ]);
    await source.stop();
  });

  // The plain list has the eight entries a 4 × 2 Y plane needs, so its type alone makes it
  // unusable.
  it.each([
    [
      'a list of numbers as the Y plane',
      { width: 4, height: 2, ...planes(4, 2), yBuffer: [0, 1, 2, 3, 4, 5, 6, 7] },
    ],
    ['no V plane', { width: 4, height: 2, ...planes(4, 2), vBuffer: undefined }],
    ['no width', { height: 2, ...planes(4, 2) }],
    ['a zero height', { width: 4, height: 0, ...planes(4, 2) }],
    ['not a map', 'frame'],
  ])('drops an event with %s', async (_, event) => {
    const { frames, received, source } = setUp();
    await source.start(1000, async (frame) => void received.push(frame));
    frames.emit(event);
    await settle();
    expect(received).toEqual([]);
    await source.stop();
  });

  it('drops the events that arrive while a frame is handled, and takes the next one after', async () => {
    const { frames, received, source } = setUp();
    // Stays pending until the test completes it, which keeps the source busy with the 2-pixel-wide
    // frame while the frames 4 and 6 wide arrive.
    const first = new Completer<void>();
    await source.start(1000, (frame) => {
      received.push(frame);
      return received.length === 1 ? first.promise : Promise.resolve();
    });

    frames.emit({ width: 2, height: 2, ...planes(2, 2) });
    frames.emit({ width: 4, height: 2, ...planes(4, 2) });
    frames.emit({ width: 6, height: 2, ...planes(6, 2) });
    await settle();
    expect(received.map((f) => f.width)).toEqual([2]);

    first.complete();
    // Completing the promise does not free the source by itself; its release callback has to run
    // before the frame 8 wide is emitted.
    await settle();
    frames.emit({ width: 8, height: 2, ...planes(8, 2) });
    await settle();
    expect(received.map((f) => f.width)).toEqual([2, 8]);
    await source.stop();
  });

  it('frees the busy flag when the handler fails', async () => {
    const { frames, received, source } = setUp();
    const handled: number[] = [];
    await source.start(1000, async (frame) => {
      handled.push(frame.width);
      // Thrown inside an async handler, this becomes a rejected promise, so it takes the rejection
      // callback that releases the flag and then reports the error.
      if (handled.length === 1) throw new Error('worker crashed');
      received.push(frame);
    });
    frames.emit({ width: 2, height: 2, ...planes(2, 2) });
    await settle();
    frames.emit({ width: 4, height: 2, ...planes(4, 2) });
    await settle();
    expect(handled).toEqual([2, 4]);
    expect(received.map((f) => f.width)).toEqual([4]);
    await source.stop();
  });

  it('delivers nothing after stop and tells the native side to detach', async () => {
    const { moderation, frames, received, source } = setUp();
    await source.start(1000, async (frame) => void received.push(frame));
    await source.stop();
    // Stop has already cancelled the subscription and raised the generation, so this event finds
    // no listener.
    frames.emit({ width: 2, height: 2, ...planes(2, 2) });
    await settle();

    expect(received).toEqual([]);
    expect(frames.attachedCount).toBe(0);
    expect(moderation.calls.map((c) => [c.method, c.args])).toEqual([
      ['attach', { trackId: 'cam-track-1', intervalMs: 1000 }],
      ['detach', { trackId: 'cam-track-1' }],
    ]);
  });

  it.each([
    [
      'fails',
      () => {
        throw new Error('no camera tap');
      },
    ],
    ['has no native side', undefined],
  ])('stays silent when "attach" %s', async (_, attach) => {
    // The channels are scripted here because passing undefined to setUp would select its default
    // of null, which is a successful attach.
    const frames = scriptEvents(Channels.moderationFrames);
    if (attach) scriptChannel(Channels.moderation, { attach, detach: null });
    else scriptChannel(Channels.moderation, { detach: null });
    const received: ModerationFrame[] = [];
    const source = new LiveKitFrameSource('cam-track-1');
    await source.start(1000, async (frame) => void received.push(frame));
    frames.emit({ width: 2, height: 2, ...planes(2, 2) });
    await settle();
    expect(received).toEqual([]);
    // A failed attach makes start return before it listens to the frame stream, so there is no
    // subscription to clean up.
    expect(frames.attachedCount).toBe(0);
  });
});
