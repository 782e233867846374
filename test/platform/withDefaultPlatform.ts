import { DefaultPlatform, type DefaultPlatformOptions } from './DefaultPlatform';
import { LocalPlatform } from './LocalPlatform';

/** Engine.io's own ping stays out of fake-time tests: the app's liveness probe is what counts. */
const quietEnginePingMs = 3_600_000;

/**
 * The local platform answering the main road for the enclosing describe block (or file): a fresh
 * `DefaultPlatform` (new accounts, tokens and calls) before each test, stopped after them. Read
 * `current` inside tests.
 */
export function withDefaultPlatform(options: DefaultPlatformOptions = {}): {
  readonly local: LocalPlatform;
  readonly current: DefaultPlatform;
} {
  const local = new LocalPlatform({ pingIntervalMs: quietEnginePingMs });
  let current: DefaultPlatform | null = null;
  beforeAll(() => local.start());
  beforeEach(() => {
    local.reset();
    current = new DefaultPlatform(local, options);
    current.install();
  });
  afterAll(() => local.stop());
  return {
    local,
    get current(): DefaultPlatform {
      if (current === null) throw new Error('The default platform starts before each test');
      return current;
    },
  };
}
