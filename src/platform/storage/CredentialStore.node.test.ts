/*
 * Runs `CredentialStore` against the secure-store double and pins down how its operations differ
 * when something goes wrong. A backend failure is planted through `storeDoubles` just before the
 * call under test, and `captureLogs` collects the warnings from that point until `stop()`. A
 * failed read ends as null, while a failed write or delete reaches the caller as a rejection.
 */
import { captureLogs } from '@test/fakes/captureLogs';
import { storeDoubles } from '@test/fakes/storeDoubles';

import { CredentialStore } from './CredentialStore';

describe('CredentialStore', () => {
  it('writes, reads back and deletes a secret', async () => {
    expect(await CredentialStore.read('auth.access_token')).toBeNull();

    await CredentialStore.write('auth.access_token', 'eyJ-secret');
    expect(await CredentialStore.read('auth.access_token')).toBe('eyJ-secret');
    expect(storeDoubles.secrets().get('auth.access_token')).toBe('eyJ-secret');

    await CredentialStore.delete('auth.access_token');
    expect(await CredentialStore.read('auth.access_token')).toBeNull();
  });

  it('a failing read answers null and logs the key, never the secret', async () => {
    await CredentialStore.write('refresh_token', 'r-secret');
    storeDoubles.failSecureStore('getItem', new Error('Could not decrypt the value'));
    const logs = captureLogs();

    // The secret was saved just before, so this null comes from the catch in `read`, not from a
    // missing entry.
    await expect(CredentialStore.read('refresh_token')).resolves.toBeNull();

    expect(logs.lines()).toEqual([
      '⚠️ [Credentials] could not read "refresh_token" (Could not decrypt the value)',
    ]);
    logs.stop();
  });

  it.each([
    ['write', 'setItem', () => CredentialStore.write('refresh_token', 'r-secret')],
    ['delete', 'deleteItem', () => CredentialStore.delete('refresh_token')],
  ] as const)('a failing %s rejects so the caller knows', async (_case, op, run) => {
    storeDoubles.failSecureStore(op, new Error('Keystore unavailable'));
    const logs = captureLogs();

    await expect(run()).rejects.toThrow('Keystore unavailable');
    expect(logs.lines().join('\n')).not.toContain('r-secret');
    logs.stop();
  });

  it.each(['', 'has space', 'a/b', 'tök'])('refuses the key %p', async (key) => {
    await expect(CredentialStore.write(key, 'v')).rejects.toThrow(TypeError);
    await expect(CredentialStore.delete(key)).rejects.toThrow(TypeError);
    // `read` checks the key inside its `try`, so the TypeError turns into null; the other two
    // check before theirs and reject.
    await expect(CredentialStore.read(key)).resolves.toBeNull();
    expect(storeDoubles.secrets().size).toBe(0);
  });
});
