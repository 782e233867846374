/*
 * Checks that a call from the native side reaches only the handler installed for its channel, and
 * that the caller gets null, not an error, when there is no handler or it fails.
 */
import { captureLogs } from '@test/fakes/captureLogs';

import { AppCallHandlers } from './AppCallHandlers';
import { MethodChannels } from './channelNames';

// Handlers sit in one module-wide map, so one left installed would still answer in the next test.
afterEach(() => AppCallHandlers.reset());

describe('AppCallHandlers', () => {
  it('delivers to the installed handler of the channel only, until it is removed', async () => {
    AppCallHandlers.set(MethodChannels.ringtone, (method, args) => ({ method, args }));
    await expect(AppCallHandlers.deliver(MethodChannels.ringtone, 'm', 1)).resolves.toEqual({
      method: 'm',
      args: 1,
    });
    await expect(AppCallHandlers.deliver(MethodChannels.telecom, 'm')).resolves.toBeNull();
    AppCallHandlers.set(MethodChannels.ringtone, null);
    await expect(AppCallHandlers.deliver(MethodChannels.ringtone, 'm')).resolves.toBeNull();
  });

  it('answers null for a handler that fails, and logs it', async () => {
    // An async handler rejects instead of throwing; deliver awaits it inside its try, so the
    // rejection is caught as well.
    AppCallHandlers.set(MethodChannels.telecom, async () => {
      throw new Error('boom');
    });
    const logs = captureLogs();
    await expect(
      AppCallHandlers.deliver(MethodChannels.telecom, 'telecomBusy'),
    ).resolves.toBeNull();
    logs.stop();
    expect(logs.lines().join('\n')).toContain(
      '⚠️ [Channel] quillet/telecom handler of telecomBusy failed',
    );
  });
});
