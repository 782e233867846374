import { setImmediate as realSetImmediate } from 'node:timers';

import { getCacheBackend, setCacheBackend, type CacheBackend } from '@/platform/cache/CacheBackend';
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

/** One turn of the real event loop, also while Jest fakes the timers. */
function realTurn(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

// Taken before any test fakes the clocks: fake timers replace process.hrtime too.
const realHrtimeNs = process.hrtime.bigint;

export function realNowMs(): number {
  return Number(realHrtimeNs() / 1_000_000n);
}

export interface InFlightWorkOptions {
  /**
   * Counts the media caches' downloads too, and their files on the phone's backend when the
   * test chose none. Off: a cache download (a picture from a host nobody serves) is not waited
   * for.
   */
  readonly cacheDownloads?: boolean;
}

/**
 * Counts what the app has on its way outside JavaScript from now on: HTTP exchanges, and reads and
 * writes of the app's files, of its private files and of the cache folder (a test's temp folders;
 * on a busy machine they take many turns). Socket traffic is not counted. `restore()` puts the
 * app's transport and files back.
 */
export class InFlightWork {
  private count = 0;
  private readonly transport: { previous: HttpTransport; ours: HttpTransport };
  private readonly files: { previous: AppFileSystem; ours: AppFileSystem } | null = null;
  private readonly privateFiles: { previous: PrivateFileStore; ours: PrivateFileStore } | null =
    null;
  private readonly cache: { previous: CacheBackend | undefined; ours: CacheBackend } | null = null;

  constructor({ cacheDownloads = false }: InFlightWorkOptions = {}) {
    const inner = getHttpTransport();
    const transport: HttpTransport = {
      name: inner.name,
      request: (request) => {
        this.count += 1;
        return inner.request(request).finally(() => {
          this.count -= 1;
        });
      },
    };
    setHttpTransport(transport);
    this.transport = { previous: inner, ours: transport };
    const appFiles = currentAppFiles();
    if (appFiles !== undefined) {
      this.files = { previous: appFiles, ours: this.counting(appFiles) };
      setAppFileSystem(this.files.ours);
    }
    const privateStore = currentPrivateFiles();
    if (privateStore !== null) {
      this.privateFiles = {
        previous: privateStore,
        ours: this.counting(privateStore, ['download']),
      };
      setPrivateFiles(this.privateFiles.ours);
    }
    const chosen = currentCacheBackend();
    const backend = cacheDownloads ? getCacheBackend() : chosen;
    if (backend !== undefined) {
      const fileSystem = this.counting(backend.fileSystem, cacheDownloads ? [] : ['download']);
      this.cache = { previous: chosen, ours: { ...backend, fileSystem } };
      setCacheBackend(this.cache.ours);
    }
  }

  /** How many operations are on their way now. */
  get pending(): number {
    return this.count;
  }

  /** Puts back what it replaced, where nothing has replaced its counting stand-in since. */
  restore(): void {
    if (getHttpTransport() === this.transport.ours) setHttpTransport(this.transport.previous);
    if (this.files !== null && currentAppFiles() === this.files.ours) {
      setAppFileSystem(this.files.previous);
    }
    if (this.privateFiles !== null && currentPrivateFiles() === this.privateFiles.ours) {
      setPrivateFiles(this.privateFiles.previous);
    }
    if (this.cache !== null && currentCacheBackend() === this.cache.ours) {
      setCacheBackend(this.cache.previous);
    }
  }

  /**
   * Returns once nothing has been on its way for a few turns of the real event loop, so the
   * replies have arrived and the app has acted on them; `ignored` counts what the platform holds
   * on purpose. On fake timers, `eachTurn` lets the app's zero-delay timers run.
   */
  async quiet({
    timeoutMs = 20_000,
    ignored = () => 0,
    eachTurn = () => Promise.resolve(),
  }: {
    timeoutMs?: number;
    ignored?: () => number;
    eachTurn?: () => Promise<void>;
  } = {}): Promise<void> {
    const deadline = realNowMs() + timeoutMs;
    let quiet = 0;
    while (quiet < quietRounds) {
      if (realNowMs() > deadline)
        throw new Error(`HTTP exchanges or file operations still in flight: ${this.count}`);
      await eachTurn();
      await realTurn();
      quiet = this.count - ignored() <= 0 ? quiet + 1 : 0;
    }
  }

  /** The same object, each pending operation counted as in flight. */
  private counting<T extends object>(target: T, uncounted: readonly string[] = []): T {
    return new Proxy(target, {
      get: (inner, property) => {
        const value: unknown = Reflect.get(inner, property, inner);
        if (typeof value !== 'function') return value;
        if (typeof property === 'string' && uncounted.includes(property)) return value.bind(inner);
        return (...args: unknown[]) => {
          const result: unknown = value.apply(inner, args);
          if (!isPromise(result)) return result;
          this.count += 1;
          return result.finally(() => {
            this.count -= 1;
          });
        };
      },
    });
  }
}

/**
 * An `InFlightWork` for each test of the enclosing block (or file), made in `beforeEach` and
 * restored after the test: declare it after the hooks that choose the transport and the files.
 */
export function withInFlightWork(options?: InFlightWorkOptions): Pick<InFlightWork, 'quiet'> {
  let current: InFlightWork | null = null;
  beforeEach(() => {
    current = new InFlightWork(options);
  });
  afterEach(() => {
    current?.restore();
    current = null;
  });
  return {
    quiet: (quietOptions) => {
      if (current === null) throw new Error('InFlightWork counts only inside a test');
      return current.quiet(quietOptions);
    },
  };
}
