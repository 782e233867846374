/*
 * Checks who answers a method call and what the caller gets back. A scripted channel comes first,
 * then a linked native module, then the registered JavaScript implementation, and the call ends in
 * an outcome object instead of a throw. The second group covers invokeOr, which turns that outcome
 * into a plain value or the caller's fallback, and uses fake timers for its time-out. Scripts and
 * JavaScript registrations are looked up by channel name, so the one pip object made up front sees
 * what each test installs later.
 */
import { captureLogs } from '@test/fakes/captureLogs';
import {
  linkNativeChannelModule,
  scriptChannel,
  scriptedCalls,
} from '@test/fakes/scriptedChannels';
import { ChannelRegistry } from './ChannelRegistry';
import { MethodChannel } from './MethodChannel';
import { Channels, type MethodChannelName } from './channelNames';

const pip = new MethodChannel(Channels.pip);

describe('MethodChannel routing', () => {
  const unregister: (() => void)[] = [];
  // Resetting the registry's test layer drops scripts and recorded calls but leaves JavaScript
  // registrations in place, so each one has to be removed here.
  afterEach(() => unregister.splice(0).forEach((u) => u()));

  function registerJs(channel: MethodChannelName, impl: Record<string, (a: unknown) => unknown>) {
    // The removal only deletes the implementation it was made for; if another has replaced it on
    // the same channel, it does nothing.
    unregister.push(ChannelRegistry.register(channel, impl));
  }

  it('answers from a scripted handler and records each call in order', async () => {
    // A script entry may be a plain value, which becomes the answer, or a function, which is
    // called with the args.
    const telecom = scriptChannel(Channels.telecom, {
      isSupported: true,
      startCall: (args) => ({ echoed: args }),
    });
    scriptChannel(Channels.pip, { enter: null });
    const channel = new MethodChannel(Channels.telecom);

    await expect(channel.invokeMethod('isSupported')).resolves.toEqual({ kind: 'ok', value: true });
    await pip.invokeMethod('enter', { aspect: 1 });
    await expect(channel.invokeMethod('startCall', { callId: 'c1' })).resolves.toEqual({
      kind: 'ok',
      value: { echoed: { callId: 'c1' } },
    });

    // The call without args is recorded as undefined, while a native module receives null for the
    // same call.
    expect(telecom.calls.map((c) => [c.method, c.args])).toEqual([
      ['isSupported', undefined],
      ['startCall', { callId: 'c1' }],
    ]);
    // Calls to different channels share one list, so the pip call shows up between the two telecom
    // calls.
    expect(scriptedCalls().map((c) => `${c.channel}.${c.method}`)).toEqual([
      'quillet/telecom.isSupported',
      'quillet/pip.enter',
      'quillet/telecom.startCall',
    ]);
  });

  it('a scripted channel hides both the JavaScript implementation and the native module', async () => {
    registerJs(Channels.pip, { enter: () => 'js', leave: () => 'js' });
    linkNativeChannelModule(Channels.pip, { invokeMethod: async () => 'native' });
    scriptChannel(Channels.pip, { enter: 'scripted' });

    await expect(pip.invokeMethod('enter')).resolves.toEqual({ kind: 'ok', value: 'scripted' });
    // The JavaScript side does have 'leave', but a script replaces the whole channel: a method it
    // leaves out ends the search instead of passing it on.
    await expect(pip.invokeMethod('leave')).resolves.toMatchObject({ kind: 'notImplemented' });
  });

  it.each<[string, () => void, boolean]>([
    ['a scripted method', () => scriptChannel(Channels.pip, { enter: null }), true],
    [
      'a method the script leaves out, even with a JavaScript side',
      () => {
        // Without this registration the row would give false for any channel lacking the method;
        // with it, false proves that the script hides the JavaScript side.
        registerJs(Channels.pip, { enter: () => 'js' });
        scriptChannel(Channels.pip, { leave: null });
      },
      false,
    ],
    [
      'a linked native module',
      () => linkNativeChannelModule(Channels.pip, { invokeMethod: async () => null }),
      true,
    ],
    ['a JavaScript side', () => registerJs(Channels.pip, { enter: () => 'js' }), true],
    ['nothing at all', () => {}, false],
  ])('hasHandler says whether a call would be answered: %s', (_, install, expected) => {
    install();
    // The count is taken before asking, so the last check proves that hasHandler records no call
    // on a scripted channel.
    const calls = scriptedCalls().length;
    expect(pip.hasHandler('enter')).toBe(expected);
    expect(scriptedCalls()).toHaveLength(calls);
  });

  it('without a native module reaches the JavaScript implementation with the args', async () => {
    const seen: unknown[] = [];
    registerJs(Channels.ringtone, {
      play: async (args) => {
        seen.push(args);
        return 'playing';
      },
    });
    const ringtone = new MethodChannel(Channels.ringtone);

    await expect(ringtone.invokeMethod('play', { uri: 'a' })).resolves.toEqual({
      kind: 'ok',
      value: 'playing',
    });
    expect(seen).toEqual([{ uri: 'a' }]);
  });

  it('a linked native module takes precedence over the JavaScript implementation', async () => {
    registerJs(Channels.pip, { enter: () => 'js' });
    const nativeCalls: unknown[] = [];
    linkNativeChannelModule(Channels.pip, {
      invokeMethod: async (method, args) => {
        nativeCalls.push([method, args]);
        return 'native';
      },
    });

    await expect(pip.invokeMethod('enter', { w: 16 })).resolves.toEqual({
      kind: 'ok',
      value: 'native',
    });
    await pip.invokeMethod('enter');
    // Expo cannot pass undefined to Kotlin; absent args arrive as null.
    expect(nativeCalls).toEqual([
      ['enter', { w: 16 }],
      ['enter', null],
    ]);
  });

  it('a native NOT_IMPLEMENTED hands the call to the JavaScript implementation', async () => {
    registerJs(Channels.pip, { enter: () => 'js' });
    linkNativeChannelModule(Channels.pip, {
      invokeMethod: async () => {
        // The code on the error is what hands the call over: 'enter' is then answered by the
        // JavaScript side, and 'leave', which neither side has, ends as notImplemented.
        throw Object.assign(new Error('no such method'), { code: 'NOT_IMPLEMENTED' });
      },
    });

    await expect(pip.invokeMethod('enter')).resolves.toEqual({ kind: 'ok', value: 'js' });
    await expect(pip.invokeMethod('leave')).resolves.toMatchObject({ kind: 'notImplemented' });
  });

  it.each([
    ['a method the implementation lacks', Channels.pip, 'leave'],
    ['a name inherited from Object', Channels.pip, 'toString'],
    ['a channel nobody implements', Channels.beauty, 'setLevel'],
    ['a channel outside the table', 'quillet/unknown' as MethodChannelName, 'anything'],
  ])('%s answers notImplemented', async (_case, channel, method) => {
    // Only 'enter' on pip is registered, for every row. The 'toString' row would find a function
    // on the object's prototype if handlers were not looked up as own properties.
    registerJs(Channels.pip, { enter: () => true });

    await expect(new MethodChannel(channel).invokeMethod(method)).resolves.toEqual({
      kind: 'notImplemented',
      channel,
      method,
    });
  });

  // A synchronous throw and a rejected promise must end in the same outcome.
  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('a handler that %s gives failed, logged without its args', async (_case, handler) => {
    const logs = captureLogs();
    registerJs(Channels.evidence, { upload: handler });

    const outcome = await new MethodChannel(Channels.evidence).invokeMethod('upload', {
      authToken: 'tok-123',
    });

    expect(outcome).toMatchObject({
      kind: 'failed',
      channel: 'quillet/evidence',
      method: 'upload',
    });
    expect(outcome.kind === 'failed' && (outcome.error as Error).message).toBe('boom');
    // The whole line is compared, so the token passed in the args cannot appear in the log
    // unnoticed.
    expect(logs.lines()).toEqual(['⚠️ [Channel] quillet/evidence.upload failed: boom']);
    logs.stop();
  });

  it('a native rejection that is not NOT_IMPLEMENTED gives failed, not the JavaScript side', async () => {
    registerJs(Channels.pip, { enter: () => 'js' });
    linkNativeChannelModule(Channels.pip, {
      // The rejection is a plain object, not an Error, and its code still reaches the caller in
      // the outcome. A real native failure must not be covered up by the 'js' answer.
      invokeMethod: () => Promise.reject({ code: 'E_ACTIVITY', message: 'no activity' }),
    });

    await expect(pip.invokeMethod('enter')).resolves.toMatchObject({
      kind: 'failed',
      error: { code: 'E_ACTIVITY' },
    });
  });
});

describe('MethodChannel.invokeOr', () => {
  // The fake clock has to be in place before a call starts its time-out, or advancing the time
  // would not reach that timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const boom = () => {
    throw new Error('x');
  };

  // A null answer counts as no answer: the call itself ends ok, yet invokeOr gives -1, just as for
  // a missing or failing method.
  it.each([
    ['ok', 7, { check: 7 }],
    ['ok with null', -1, { check: null }],
    ['notImplemented', -1, {}],
    ['failed', -1, { check: boom }],
  ])('on %s gives %p', async (_case, expected, methods) => {
    scriptChannel(Channels.deviceReliability, methods);
    const channel = new MethodChannel(Channels.deviceReliability);

    await expect(channel.invokeOr('check', undefined, -1)).resolves.toBe(expected);
  });

  it('gives the fallback for an answer of the wrong shape', async () => {
    scriptChannel(Channels.fullscreenIntent, { canUse: 'yes' });
    const logs = captureLogs();
    // The answer 'yes' is a string, so this guard refuses it and the fallback false is returned.
    // The log names the type of the answer, not its value.
    const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

    const value = await new MethodChannel(Channels.fullscreenIntent).invokeOr(
      'canUse',
      undefined,
      false,
      { accept: isBoolean },
    );

    expect(value).toBe(false);
    expect(logs.lines()).toEqual([
      '⚠️ [Channel] quillet/fullscreen_intent.canUse answered an unexpected string',
    ]);
    logs.stop();
  });

  it('times out to the fallback, logs it, and ignores the late answer', async () => {
    // The scripted promise stays open until the test calls answer, which the handler fills in when
    // the call reaches it.
    let answer: (v: unknown) => void = () => {};
    scriptChannel(Channels.telecom, {
      isSupported: () => new Promise((resolve) => (answer = resolve)),
    });
    const logs = captureLogs();
    const settled = jest.fn();

    void new MethodChannel(Channels.telecom)
      .invokeOr('isSupported', undefined, false, { timeoutMs: 1500 })
      .then(settled);
    // After 1499 ms the call must still be pending; one more millisecond reaches the limit of 1500
    // and settles it with the fallback.
    await jest.advanceTimersByTimeAsync(1499);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    expect(settled).toHaveBeenCalledWith(false);
    answer(true);
    // Advancing by zero lets the pending promise callbacks run, so a late true would have had its
    // chance to settle the call again.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(logs.lines()).toEqual([
      '⚠️ [Channel] quillet/telecom.isSupported timed out after 1500 ms',
    ]);
    logs.stop();
  });

  it('an answer before the time-out wins and leaves no timer behind', async () => {
    scriptChannel(Channels.telecom, { isSupported: true });

    await expect(
      new MethodChannel(Channels.telecom).invokeOr('isSupported', undefined, false, {
        timeoutMs: 1500,
      }),
    ).resolves.toBe(true);
    // A timer left running after the answer would still be counted here, so zero shows that it was
    // cleared.
    expect(jest.getTimerCount()).toBe(0);
  });
});
