// Scripts the app's channels from tests. Whatever a test installs here is undone after that test
// (the hooks are registered when a test file imports this module), so scripts never leak.
import { ChannelRegistry, type ChannelCall } from '@/platform/channels/ChannelRegistry';
import type {
  ChannelName,
  EventChannelName,
  MethodChannelName,
} from '@/platform/channels/channelNames';
import {
  nativeModuleNameFor,
  type NativeEventChannelModule,
  type NativeMethodChannelModule,
} from '@/platform/channels/nativeChannelModule';

/** A scripted method: a function of the call's args, or the plain value it answers. */
export type ScriptedAnswer =
  ((args: unknown) => unknown) | string | number | boolean | null | object;

export interface ScriptedChannel {
  /** The calls this channel received, in order (method + args). */
  readonly calls: ChannelCall[];
  /** Scripts (or re-scripts) one more method. */
  on(method: string, answer: ScriptedAnswer): ScriptedChannel;
}

function asHandler(answer: ScriptedAnswer): (args: unknown) => unknown {
  return typeof answer === 'function' ? (answer as (args: unknown) => unknown) : () => answer;
}

/**
 * Replaces the channel with these methods for the current test; any other method of it answers
 * `notImplemented`. Native modules and the JavaScript implementation are not consulted.
 */
export function scriptChannel(
  channel: MethodChannelName,
  methods: Record<string, ScriptedAnswer> = {},
): ScriptedChannel {
  const handlers: Record<string, (args: unknown) => unknown> = {};
  const scripted: ScriptedChannel = {
    get calls() {
      return ChannelRegistry.testLayer.calls().filter((c) => c.channel === channel);
    },
    on(method, answer) {
      handlers[method] = asHandler(answer);
      return scripted;
    },
  };
  for (const [method, answer] of Object.entries(methods)) scripted.on(method, answer);
  ChannelRegistry.testLayer.scriptMethods(channel, handlers);
  return scripted;
}

/** Every call that reached a scripted channel in this test, in order across channels. */
export function scriptedCalls(): ChannelCall[] {
  return [...ChannelRegistry.testLayer.calls()];
}

export interface ScriptedEvents {
  emit(event: unknown): void;
  emitError(error: unknown): void;
  /** How many EventChannel objects of this name are subscribed right now. */
  readonly attachedCount: number;
}

/**
 * Makes the test the only source of this event channel: channels that start listening from now
 * on do not attach the native module or the JavaScript implementation.
 */
export function scriptEvents(channel: EventChannelName): ScriptedEvents {
  ChannelRegistry.testLayer.scriptEvents(channel);
  return {
    emit: (event) => ChannelRegistry.testLayer.emit(channel, event),
    emitError: (error) => ChannelRegistry.testLayer.emitError(channel, error),
    get attachedCount() {
      return ChannelRegistry.testLayer.attachedCount(channel);
    },
  };
}

// --- Native modules ------------------------------------------------------------------------

type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };
const removals: (() => void)[] = [];

/**
 * Links `module` as the native side of `channel` for the current test, where Expo puts native
 * modules (see nativeChannelModule.ts).
 */
export function linkNativeChannelModule(
  channel: ChannelName,
  module: NativeMethodChannelModule | NativeEventChannelModule,
): void {
  const g = globalThis as ExpoGlobal;
  const createdExpo = g.expo === undefined;
  const expo = (g.expo ??= {});
  const createdModules = expo.modules === undefined;
  const modules = (expo.modules ??= {});
  const name = nativeModuleNameFor(channel);
  const had = Object.prototype.hasOwnProperty.call(modules, name);
  const previous = modules[name];
  modules[name] = module;
  removals.push(() => {
    if (had) modules[name] = previous;
    else delete modules[name];
    if (createdModules) delete expo.modules;
    if (createdExpo) delete g.expo;
  });
}

/** A native event module that behaves like an Expo module's event emitter. */
export interface FakeNativeEventModule extends NativeEventChannelModule {
  send(eventName: 'event' | 'error', payload: unknown): void;
  listenerCount(): number;
}

export function fakeNativeEventModule(): FakeNativeEventModule {
  const listeners = new Set<{ eventName: string; listener: (payload: unknown) => void }>();
  return {
    addListener(eventName, listener) {
      const entry = { eventName, listener };
      listeners.add(entry);
      return { remove: () => listeners.delete(entry) };
    },
    send(eventName, payload) {
      for (const entry of [...listeners])
        if (entry.eventName === eventName) entry.listener(payload);
    },
    listenerCount: () => listeners.size,
  };
}

/** Undoes everything above; test/setup/afterEnv.ts runs it after every test. */
export function resetScriptedChannels(): void {
  ChannelRegistry.testLayer.reset();
  while (removals.length > 0) removals.pop()!();
}

export type { ChannelCall };
