/*
 * Runs the pinning switch against a fake of the native module, which records the calls it gets and
 * the pin table they leave behind. Each test starts from the same pinned build, with the log
 * captured, and the teardown clears the module's queue and its once-only warning flag. The tests
 * cover the table's contents, the order of calls, a missing native module and a refused pin.
 */
import { BuildSettings } from '@/config/BuildSettings';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakeSslPinning } from '@test/fakes/fakeSslPinning';
import { setPinnedBuild } from '@test/platform/setPinnedBuild';

import { NativeSslPinning } from './NativeSslPinning';

jest.mock(
  'react-native-ssl-public-key-pinning',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
  () => require('@test/fakes/fakeSslPinning').fakeSslPinning.module,
);

const primary = 'r/mIkG3eEpVdm+u/ko/cwxzOMo1bk4TyHIlByibiA5E=';
const backup = 'YLh1dUR9y6Kja30RrAn7JKnbQG/uEtLMkBgFF2Fuihg=';

let restoreBuild: () => void;
let logs: ReturnType<typeof captureLogs>;

// The API host has spaces, capitals and a final dot on purpose: the expected table key is
// `api.vantry.example`, so the name has to be normalised first.
beforeEach(() => {
  restoreBuild = setPinnedBuild({
    pinnedApiHost: ' API.Vantry.Example. ',
    pinnedDomain: 'vantry.example',
    certPinPrimary: primary,
    certPinBackup: backup,
  });
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  restoreBuild();
  NativeSslPinning.reset();
  fakeSslPinning.reset();
});

describe('NativeSslPinning.apply', () => {
  it("pins the build's two keys for the API host and for every host under the domain", async () => {
    await NativeSslPinning.apply(true);

    expect(fakeSslPinning.table).toEqual({
      'api.vantry.example': { includeSubdomains: false, publicKeyHashes: [primary, backup] },
      'vantry.example': { includeSubdomains: true, publicKeyHashes: [primary, backup] },
    });
  });

  // The first three promises are not awaited. The shared queue runs calls one by one, so awaiting
  // the fourth is enough to know that all four are done.
  it('drops the pins when the flag is off, applying quick calls in their order', async () => {
    void NativeSslPinning.apply(true);
    void NativeSslPinning.apply(false);
    void NativeSslPinning.apply(true);
    await NativeSslPinning.apply(false);

    expect(fakeSslPinning.calls).toEqual(['initialize', 'disable', 'initialize', 'disable']);
    expect(fakeSslPinning.table).toBeNull();
  });

  it('does nothing without the native module, saying so once', async () => {
    fakeSslPinning.setAvailable(false);

    await NativeSslPinning.apply(true);
    await NativeSslPinning.apply(false);

    expect(fakeSslPinning.calls).toEqual([]);
    expect(logs.lines()).toEqual([
      '⚠️  [CertPinning] Native pinning module not available: pins not enforced',
    ]);
  });

  // The bad pin makes the enabling call throw inside the queued task. `apply` logs that error and
  // still resolves, so callers need no catch.
  it('never fails when the native side refuses the pins', async () => {
    BuildSettings.certPinBackup = 'not base64!';

    await expect(NativeSslPinning.apply(true)).resolves.toBeUndefined();

    expect(fakeSslPinning.table).toBeNull();
    expect(logs.lines()).toEqual([
      expect.stringMatching(
        /^❌ \[CertPinning\] Could not enable native pinning: .*Invalid pin hash/,
      ),
    ]);
  });
});
