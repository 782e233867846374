import { LocalPlatform, type LocalPlatformOptions } from './LocalPlatform';

/**
 * One local platform for the enclosing describe block (or file): started before its tests,
 * reset before each test, stopped after them. Read `url` inside tests, not at collection time.
 */
export function withLocalPlatform(options?: LocalPlatformOptions): LocalPlatform {
  const platform = new LocalPlatform(options);
  beforeAll(() => platform.start());
  beforeEach(() => platform.reset());
  afterAll(() => platform.stop());
  return platform;
}
