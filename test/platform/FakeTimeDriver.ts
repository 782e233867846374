import { setImmediate as realSetImmediate } from 'node:timers';

import { setCacheBackend, type CacheBackend } from '@/platform/cache/CacheBackend';
import { setAppFileSystem, type AppFileSystem } from '@/platform/files/AppFileSystem';
import type { PrivateFileStore } from '@/platform/files/PrivateFileStore';
import { setPrivateFiles } from '@/platform/files/privateFiles';
import {
  getHttpTransport,
  setHttpTransport,
  type HttpTransport,
} from '@/platform/http/HttpTransport';

const quietRounds = 4;

/** The file system a test chose, without making the phone's one when none was chosen. */
function currentAppFiles(): AppFileSystem | undefined {
  const previous = setAppFileSystem(undefined);
  setAppFileSystem(previous);
  return previous;
}

/** The private files a test chose, without making the phone's store when none was chosen. */
function currentPrivateFiles(): PrivateFileStore | null {
  const previous = setPrivateFiles(null);
  setPrivateFiles(previous);
  return previous;
}

/** The cache backend a test chose, without making the phone's one when none was chosen. */
function currentCacheBackend(): CacheBackend | undefined {
  const previous = setCacheBackend(undefined);
  setCacheBackend(previous);
  return previous;
}

function isPromise(value: unknown): value is Promise<unknown> {
  return typeof (value as { finally?: unknown } | null)?.finally === 'function';
}

function realTurn(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

// Taken before any test fakes the clocks: fake timers replace process.hrtime too.
const realHrtimeNs = process.hrtime.bigint;

function realNowMs(): number {
  return Number(realHrtimeNs() / 1_000_000n);
}

/**
 * Moves the fake clock through a flow that also talks to the local platform. The clock is only
 * moved while no HTTP exchange is in flight, and timer by timer, so a request the app starts at
 * a fake instant reaches the platform at that same instant, and the wait the app starts after a
 * reply is measured from the instant the reply was handled. Reads and writes of the app's files, of
 * its private files and of the cache folder (a test's temp folders) count as in flight too: on a busy machine they
 * take many turns. Socket traffic and the caches' downloads are not waited for.
 *
 * Create it after `jest.useFakeTimers()`; `restore()` puts the app's transport back.
 */
export class FakeTimeDriver {
  private inFlight = 0;
  private readonly previous: HttpTransport;
  private readonly previousFiles: AppFileSystem | undefined;
  private readonly previousCache: CacheBackend | undefined;
  private readonly previousPrivate: PrivateFileStore | null;
  /** Exchanges the platform holds on purpose (a silent server): not waited for. */
  private held: () => number = () => 0;

  constructor() {
    const inner = getHttpTransport();
    this.previous = inner;
    setHttpTransport({
      name: inner.name,
      request: (request) => {
        this.inFlight += 1;
        return inner.request(request).finally(() => {
          this.inFlight -= 1;
        });
      },
    });
    this.previousFiles = currentAppFiles();
    if (this.previousFiles !== undefined) setAppFileSystem(this.counting(this.previousFiles));
    this.previousPrivate = currentPrivateFiles();
    if (this.previousPrivate !== null) {
      setPrivateFiles(this.counting(this.previousPrivate, ['download']));
    }
    this.previousCache = currentCacheBackend();
    if (this.previousCache !== undefined) {
      const fileSystem = this.counting(this.previousCache.fileSystem, ['download']);
      setCacheBackend({ ...this.previousCache, fileSystem });
    }
  }

  restore(): void {
    setHttpTransport(this.previous);
    if (this.previousFiles !== undefined) setAppFileSystem(this.previousFiles);
    if (this.previousCache !== undefined) setCacheBackend(this.previousCache);
    if (this.previousPrivate !== null) setPrivateFiles(this.previousPrivate);
  }

  /** The same files, each pending operation counted as in flight. */
  private counting<T extends object>(files: T, uncounted: readonly string[] = []): T {
    return new Proxy(files, {
      get: (target, property) => {
        const value: unknown = Reflect.get(target, property, target);
        if (typeof value !== 'function') return value;
        if (typeof property === 'string' && uncounted.includes(property)) return value.bind(target);
        return (...args: unknown[]) => {
          const result: unknown = value.apply(target, args);
          if (!isPromise(result)) return result;
          this.inFlight += 1;
          return result.finally(() => {
            this.inFlight -= 1;
          });
        };
      },
    });
  }

  /** Tells the driver how many requests the platform is holding without an answer. */
  ignoreHeld(count: () => number): void {
    this.held = count;
  }

  /**
   * Lets replies arrive and the app act on them, without moving the clock: returns once no
   * exchange has been in flight for a few turns of the real event loop.
   */
  async settle(timeoutMs = 20_000): Promise<void> {
    const deadline = realNowMs() + timeoutMs;
    let quiet = 0;
    while (quiet < quietRounds) {
      if (realNowMs() > deadline) throw new Error('HTTP exchanges still in flight');
      await jest.advanceTimersByTimeAsync(0);
      await realTurn();
      quiet = this.inFlight - this.held() <= 0 ? quiet + 1 : 0;
    }
  }

  /** Moves the clock by `ms`, timer by timer, settling the network before each timer. */
  async advanceBy(ms: number): Promise<void> {
    let reached = false;
    // A timer of our own at the target keeps the last step from going past it.
    setTimeout(() => {
      reached = true;
    }, ms);
    while (!reached) {
      await this.settle();
      await jest.advanceTimersToNextTimerAsync();
    }
    await this.settle();
  }

  /** Moves the clock timer by timer until `condition` holds, for at most `maxMs` of fake time. */
  async runUntil(condition: () => boolean, what: string, maxMs = 60_000): Promise<void> {
    const giveUpAt = Date.now() + maxMs;
    // Also a bound in real time: with no timer left the fake clock stands still.
    const realDeadline = realNowMs() + 30_000;
    for (;;) {
      await this.settle();
      if (condition()) return;
      if (Date.now() >= giveUpAt || realNowMs() > realDeadline) {
        throw new Error(`No ${what} within ${maxMs} ms of fake time`);
      }
      await jest.advanceTimersToNextTimerAsync();
    }
  }
}
