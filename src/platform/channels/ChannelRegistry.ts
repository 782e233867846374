import type { EventChannelName, MethodChannelName } from './channelNames';

/** One method of the app's own JavaScript side of a channel. May return a promise. */
export type ChannelMethodHandler = (args: unknown) => unknown;

/** The JavaScript side of a method channel: method name → handler. */
export type MethodChannelImpl = Readonly<Record<string, ChannelMethodHandler>>;

/** Where an event source delivers to. */
export interface ChannelEventSink {
  event(value: unknown): void;
  error(error: unknown): void;
}

/**
 * The JavaScript side of an event channel. `listen` runs when the first listener of a channel
 * subscribes, and the function it returns when the last one cancels, so a source that wraps a
 * library only holds the library's subscription while somebody listens.
 */
export interface EventChannelImpl {
  listen(sink: ChannelEventSink): () => void;
}

/** A call that reached a scripted channel, as tests read it. */
export interface ChannelCall {
  channel: MethodChannelName;
  method: string;
  args: unknown;
}

const state = {
  methodImpls: new Map<MethodChannelName, MethodChannelImpl>(),
  eventImpls: new Map<EventChannelName, EventChannelImpl>(),
  scriptedMethods: new Map<MethodChannelName, MethodChannelImpl>(),
  scriptedEvents: new Set<EventChannelName>(),
  calls: [] as ChannelCall[],
  testSinks: new Map<EventChannelName, Set<ChannelEventSink>>(),
};

function removeIfCurrent<K, V>(map: Map<K, V>, key: K, value: V): void {
  if (map.get(key) === value) map.delete(key);
}

function ownHandler(impl: MethodChannelImpl, method: string): ChannelMethodHandler | undefined {
  // `method` comes from callers: "toString" must not find Object.prototype's.
  return Object.prototype.hasOwnProperty.call(impl, method) ? impl[method] : undefined;
}

/**
 * The app's own JavaScript side of its channels, registered by name, and the layer tests use to
 * script channels (reached through test/fakes/scriptedChannels.ts, never from app code).
 */
export class ChannelRegistry {
  /** Registers (or replaces) the JavaScript side of a method channel; returns its removal. */
  static register(channel: MethodChannelName, impl: MethodChannelImpl): () => void {
    state.methodImpls.set(channel, impl);
    return () => removeIfCurrent(state.methodImpls, channel, impl);
  }

  /** Registers (or replaces) the JavaScript side of an event channel; returns its removal. */
  static registerEvents(channel: EventChannelName, impl: EventChannelImpl): () => void {
    state.eventImpls.set(channel, impl);
    return () => removeIfCurrent(state.eventImpls, channel, impl);
  }

  static methodHandler(channel: MethodChannelName, method: string): ChannelMethodHandler | null {
    const impl = state.methodImpls.get(channel);
    return (impl && ownHandler(impl, method)) ?? null;
  }

  static eventImpl(channel: EventChannelName): EventChannelImpl | null {
    return state.eventImpls.get(channel) ?? null;
  }

  static readonly testLayer = {
    /** Replaces the whole channel with `handlers` until `reset()`; calls to it are recorded. */
    scriptMethods(channel: MethodChannelName, handlers: MethodChannelImpl): void {
      state.scriptedMethods.set(channel, handlers);
    },

    eventsScripted(channel: EventChannelName): boolean {
      return state.scriptedEvents.has(channel);
    },

    /**
     * Records the call and answers the scripted handler (null when the method is not scripted),
     * or undefined when the channel is not scripted at all.
     */
    take(
      channel: MethodChannelName,
      method: string,
      args: unknown,
    ): ChannelMethodHandler | null | undefined {
      const handlers = state.scriptedMethods.get(channel);
      if (!handlers) return undefined;
      state.calls.push({ channel, method, args });
      return ownHandler(handlers, method) ?? null;
    },

    /**
     * Whether the script answers `method` (unrecorded: nothing is called), or undefined when the
     * channel is not scripted at all.
     */
    scripts(channel: MethodChannelName, method: string): boolean | undefined {
      const handlers = state.scriptedMethods.get(channel);
      return handlers ? ownHandler(handlers, method) !== undefined : undefined;
    },

    calls(): readonly ChannelCall[] {
      return state.calls;
    },

    /** EventChannels of this name that start listening from now on attach only here. */
    scriptEvents(channel: EventChannelName): void {
      state.scriptedEvents.add(channel);
    },

    /** Every event channel attaches here too; only tests ever emit on it. */
    attach(channel: EventChannelName, sink: ChannelEventSink): () => void {
      let sinks = state.testSinks.get(channel);
      if (!sinks) {
        sinks = new Set();
        state.testSinks.set(channel, sinks);
      }
      sinks.add(sink);
      return () => {
        sinks.delete(sink);
      };
    },

    emit(channel: EventChannelName, event: unknown): void {
      for (const sink of [...(state.testSinks.get(channel) ?? [])]) sink.event(event);
    },

    emitError(channel: EventChannelName, error: unknown): void {
      for (const sink of [...(state.testSinks.get(channel) ?? [])]) sink.error(error);
    },

    /** How many event channel objects of this name are currently subscribed. */
    attachedCount(channel: EventChannelName): number {
      return state.testSinks.get(channel)?.size ?? 0;
    },

    /** Drops scripts and recorded calls. Attached sinks stay: they belong to live subscriptions. */
    reset(): void {
      state.scriptedMethods.clear();
      state.scriptedEvents.clear();
      state.calls = [];
    },
  };
}
