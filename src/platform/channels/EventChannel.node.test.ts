/*
 * Runs the event stream against three kinds of source: the scripted test layer, a JavaScript
 * implementation that counts its starts and stops, and a fake native emitter. A test subscribes,
 * makes the source emit, then checks what the listeners saw and whether the source was started or
 * let go. Subscriptions and registrations are undone after each test, because the registry behind
 * the channels is module state that outlives a test.
 */
import { captureLogs } from '@test/fakes/captureLogs';
import {
  fakeNativeEventModule,
  linkNativeChannelModule,
  scriptEvents,
} from '@test/fakes/scriptedChannels';
import { ChannelRegistry, type ChannelEventSink } from './ChannelRegistry';
import { EventChannel } from './EventChannel';
import { Channels, type EventChannelName } from './channelNames';

/** A JavaScript implementation that counts its starts and stops and can emit. */
function jsSource() {
  // The sink is kept after a stop, so a test can still emit through a subscription that has ended.
  const source = { sink: null as ChannelEventSink | null, starts: 0, stops: 0 };
  const unregister = ChannelRegistry.registerEvents(Channels.callAudioRouteEvents, {
    listen(sink) {
      source.sink = sink;
      source.starts += 1;
      return () => {
        source.stops += 1;
      };
    },
  });
  return { source, unregister };
}

describe('EventChannel', () => {
  const cleanups: (() => void)[] = [];
  // splice(0) empties the list as it hands the entries over, so no cleanup runs a second time
  // after a later test.
  afterEach(() => cleanups.splice(0).forEach((c) => c()));

  /** A stream whose subscriptions all end with the test. */
  function streamOf(channel: EventChannelName) {
    // Each call builds a new EventChannel with its own listener set, so only listeners taken from
    // the same result share one attachment.
    const stream = new EventChannel(channel).receiveBroadcastStream();
    return {
      listen: (...args: Parameters<typeof stream.listen>) => {
        const sub = stream.listen(...args);
        cleanups.push(() => sub.cancel());
        return sub;
      },
    };
  }

  it('delivers scripted events to every listener until it cancels', () => {
    const events = scriptEvents(Channels.moderationFrames);
    const stream = streamOf(Channels.moderationFrames);
    const a: unknown[] = [];
    const b: unknown[] = [];

    const subA = stream.listen((e) => a.push(e));
    stream.listen((e) => b.push(e));
    events.emit({ frame: 1 });
    subA.cancel();
    // Cancelling twice is harmless: the entry is already gone, so the second call returns early
    // and the other listener still gets frame 2.
    subA.cancel();
    events.emit({ frame: 2 });

    expect(a).toEqual([{ frame: 1 }]);
    expect(b).toEqual([{ frame: 1 }, { frame: 2 }]);
  });

  it('drops events nobody listens to and detaches once the last listener cancels', () => {
    const events = scriptEvents(Channels.moderationFrames);
    const stream = streamOf(Channels.moderationFrames);
    // Nothing is attached yet, so this event is dropped, not kept for the listener that follows.
    events.emit('before');
    const seen: unknown[] = [];

    const sub = stream.listen((e) => seen.push(e));
    expect(events.attachedCount).toBe(1);
    sub.cancel();
    events.emit('after');

    expect(seen).toEqual([]);
    expect(events.attachedCount).toBe(0);
  });

  it('starts the JavaScript implementation on the first listener and stops it after the last', () => {
    const { source, unregister } = jsSource();
    // The removal goes ahead of the cancels. The source still gets its stop, because the channel
    // holds the function that listen returned and does not look the implementation up again.
    cleanups.unshift(unregister);
    const stream = streamOf(Channels.callAudioRouteEvents);
    const seen: unknown[] = [];

    const one = stream.listen((e) => seen.push(e));
    const two = stream.listen(() => {});
    source.sink?.event({ route: 'speaker' });
    one.cancel();
    expect(source.stops).toBe(0);
    two.cancel();
    // A source that emits after its stop reaches nobody, not even a later listener.
    const late = source.sink;
    // This listener starts the source again with a new sink. The old sink went dead at the
    // release, so 'earpiece' is lost even though somebody is listening.
    stream.listen((e) => seen.push(e));
    late?.event({ route: 'earpiece' });

    expect(seen).toEqual([{ route: 'speaker' }]);
    // Two starts but one stop: the last listener stays subscribed until the cleanup.
    expect([source.starts, source.stops]).toEqual([2, 1]);
  });

  it('a linked native emitter takes precedence over the JavaScript implementation', () => {
    const { source, unregister } = jsSource();
    cleanups.unshift(unregister);
    const native = fakeNativeEventModule();
    linkNativeChannelModule(Channels.callAudioRouteEvents, native);
    const seen: unknown[] = [];
    const errors: unknown[] = [];

    const sub = streamOf(Channels.callAudioRouteEvents).listen(
      (e) => seen.push(e),
      (e) => errors.push(e),
    );
    native.send('event', { route: 'bluetooth' });
    native.send('error', { code: 'E_ROUTE', message: 'lost' });
    sub.cancel();

    expect(seen).toEqual([{ route: 'bluetooth' }]);
    expect(errors).toEqual([{ code: 'E_ROUTE', message: 'lost' }]);
    // Attaching returns as soon as a native emitter is found, before the JavaScript implementation
    // is looked up.
    expect(source.starts).toBe(0);
    expect(native.listenerCount()).toBe(0);
  });

  it('a throwing listener is logged and neither the emitter nor the next listener notices', () => {
    const events = scriptEvents(Channels.moderationFrames);
    const stream = streamOf(Channels.moderationFrames);
    const logs = captureLogs();
    const seen: unknown[] = [];
    stream.listen(() => {
      throw new Error('bad frame');
    });
    stream.listen((e) => seen.push(e));

    expect(() => events.emit('f')).not.toThrow();
    expect(seen).toEqual(['f']);
    expect(logs.lines()).toEqual([
      '⚠️ [Channel] a listener of quillet/moderation_frames threw: bad frame',
    ]);
    logs.stop();
  });

  it('an error with no error listener is logged', () => {
    const events = scriptEvents(Channels.moderationFrames);
    const logs = captureLogs();
    // No error listener is passed, so the error can only go to the log.
    streamOf(Channels.moderationFrames).listen(() => {});

    events.emitError(new Error('camera gone'));

    expect(logs.lines()).toEqual([
      '⚠️ [Channel] quillet/moderation_frames reported an error: camera gone',
    ]);
    logs.stop();
  });
});
