import { logger } from '@/utils/logger';

import { describeChannelError } from './describeChannelError';
import { ChannelRegistry, type ChannelEventSink } from './ChannelRegistry';
import type { EventChannelName } from './channelNames';
import { findNativeEventChannel } from './nativeChannelModule';

export interface ChannelSubscription {
  cancel(): void;
}

export interface ChannelEventStream {
  listen(
    onEvent: (event: unknown) => void,
    onError?: (error: unknown) => void,
  ): ChannelSubscription;
}

interface Listener {
  onEvent: (event: unknown) => void;
  onError?: (error: unknown) => void;
}

/**
 * A named stream of events from the app's native side. The source (the test layer, and the linked
 * native module or else the app's JavaScript implementation) is attached when the first listener
 * subscribes and released when the last one cancels. Events with no listener are dropped; a
 * listener that throws is logged and never reaches the source.
 */
export class EventChannel {
  private readonly listeners = new Set<Listener>();
  private detach: (() => void)[] = [];
  private readonly stream: ChannelEventStream = {
    listen: (onEvent, onError) => this.listen({ onEvent, onError }),
  };

  constructor(readonly name: EventChannelName) {}

  /** The same stream every time: all listeners share one attachment to the source. */
  receiveBroadcastStream(): ChannelEventStream {
    return this.stream;
  }

  // Each call gets its own entry, so the same function subscribed twice is cancelled once per
  // subscription.
  private listen(entry: Listener): ChannelSubscription {
    this.listeners.add(entry);
    if (this.listeners.size === 1) this.attach();
    return {
      cancel: () => {
        if (!this.listeners.delete(entry)) return;
        if (this.listeners.size === 0) this.release();
      },
    };
  }

  private attach(): void {
    // A source that keeps emitting after its release must not reach a later round of listeners.
    let live = true;
    const sink: ChannelEventSink = {
      event: (value) => {
        if (live) this.deliver(value);
      },
      error: (error) => {
        if (live) this.deliverError(error);
      },
    };
    this.detach.push(() => {
      live = false;
    });
    this.detach.push(ChannelRegistry.testLayer.attach(this.name, sink));
    if (ChannelRegistry.testLayer.eventsScripted(this.name)) return;

    try {
      const native = findNativeEventChannel(this.name);
      if (native) {
        const onEvent = native.addListener('event', sink.event);
        const onError = native.addListener('error', sink.error);
        this.detach.push(
          () => onEvent.remove(),
          () => onError.remove(),
        );
        return;
      }
      const impl = ChannelRegistry.eventImpl(this.name);
      if (impl) this.detach.push(impl.listen(sink));
    } catch (error) {
      logger.warn(
        `⚠️ [Channel] ${this.name} could not start listening: ${describeChannelError(error)}`,
      );
    }
  }

  private release(): void {
    const detach = this.detach;
    this.detach = [];
    for (const stop of detach) {
      try {
        stop();
      } catch (error) {
        logger.warn(
          `⚠️ [Channel] ${this.name} could not stop listening: ${describeChannelError(error)}`,
        );
      }
    }
  }

  private deliver(event: unknown): void {
    for (const listener of [...this.listeners]) {
      // A listener cancelled by an earlier one in this round must not hear the event.
      if (!this.listeners.has(listener)) continue;
      try {
        listener.onEvent(event);
      } catch (error) {
        logger.warn(
          `⚠️ [Channel] a listener of ${this.name} threw: ${describeChannelError(error)}`,
        );
      }
    }
  }

  private deliverError(error: unknown): void {
    const listeners = [...this.listeners].filter((l) => l.onError);
    if (listeners.length === 0) {
      logger.warn(`⚠️ [Channel] ${this.name} reported an error: ${describeChannelError(error)}`);
      return;
    }
    for (const listener of listeners) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener.onError?.(error);
      } catch (thrown) {
        logger.warn(
          `⚠️ [Channel] a listener of ${this.name} threw: ${describeChannelError(thrown)}`,
        );
      }
    }
  }
}
