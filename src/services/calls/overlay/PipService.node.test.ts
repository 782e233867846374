/*
 * Exercises the picture-in-picture service against a scripted native channel, reading the recorded
 * calls to see what was sent and in which order. Calls the other way go through AppCallHandlers
 * and come out on the two streams. The service keeps its state at module level, so the hold count,
 * the wanted flag, the last button state and the handler are reset after each case. The streams
 * outlive that reset, which is why a listener is cancelled by its own test.
 */
import { AppCallHandlers } from '@/platform/channels/AppCallHandlers';
import { MethodChannels } from '@/platform/channels/channelNames';
import { Completer } from '@/utils/Completer';
import {
  resetScriptedChannels,
  scriptChannel,
  type ScriptedChannel,
} from '@test/fakes/scriptedChannels';

import { PipService } from './PipService';

let pip: ScriptedChannel;

/** The "setAutoEnter" values sent so far, in order. */
function autoEnterSent(): unknown[] {
  return pip.calls
    .filter((c) => c.method === 'setAutoEnter')
    .map((c) => (c.args as { enabled: unknown }).enabled);
}

beforeEach(() => {
  pip = scriptChannel(MethodChannels.pip, {
    setAutoEnter: null,
    updateActions: null,
    enterPip: true,
  });
});

afterEach(() => {
  PipService.reset();
  AppCallHandlers.reset();
});

describe('PipService automatic entry', () => {
  it('holds entry off once for two overlapping actions and restores it when the last ends', async () => {
    await PipService.setAutoEnter(true);
    const first = new Completer<string>();
    const second = new Completer<string>();
    const a = PipService.withoutAutoEnter(() => first.promise);
    const b = PipService.withoutAutoEnter(() => second.promise);
    await Promise.resolve();
    // The first action ending drops the hold count from 2 to 1, so nothing is sent yet; only the
    // drop to 0 arms entry again.
    first.complete('a');
    await expect(a).resolves.toBe('a');
    expect(autoEnterSent()).toEqual([true, false]);
    second.complete('b');
    await expect(b).resolves.toBe('b');
    expect(autoEnterSent()).toEqual([true, false, true]);
  });

  it('sends nothing around an action while entry is not wanted', async () => {
    await expect(PipService.withoutAutoEnter(async () => 7)).resolves.toBe(7);
    expect(autoEnterSent()).toEqual([]);
  });

  it('keeps an enable asked for during a suspension until the suspension ends', async () => {
    const done = new Completer<void>();
    // The hold starts while entry is not wanted, so it sends no disable; the enable then only sets
    // the wanted flag, and the count reaching 0 sends it.
    const held = PipService.withoutAutoEnter(() => done.promise);
    await PipService.setAutoEnter(true);
    expect(autoEnterSent()).toEqual([]);
    done.complete();
    await held;
    expect(autoEnterSent()).toEqual([true]);
  });

  it('sends a disable during a suspension at once, and nothing when the suspension ends', async () => {
    await PipService.setAutoEnter(true);
    const done = new Completer<void>();
    const held = PipService.withoutAutoEnter(() => done.promise);
    await Promise.resolve();
    await PipService.setAutoEnter(false);
    // The three sends are the first enable, the hold's own disable and the explicit one. The last
    // also clears the wanted flag, so the end of the hold sends nothing.
    expect(autoEnterSent()).toEqual([true, false, false]);
    done.complete();
    await held;
    expect(autoEnterSent()).toEqual([true, false, false]);
  });

  // The restore runs in a finally block, so the rejection reaches the caller only after entry is
  // armed again.
  it('restores entry after a failing action and passes the failure on', async () => {
    await PipService.setAutoEnter(true);
    await expect(
      PipService.withoutAutoEnter(() => Promise.reject(new Error('dialog crashed'))),
    ).rejects.toThrow('dialog crashed');
    expect(autoEnterSent()).toEqual([true, false, true]);
  });
});

describe('PipService window buttons', () => {
  const updates = () => pip.calls.filter((c) => c.method === 'updateActions').map((c) => c.args);

  it('sends one state once and a changed route again', async () => {
    await PipService.updateActions('speaker', false, true);
    await PipService.updateActions('speaker', false, true);
    // The speaker flag stays true here; the route alone changes the key, from
    // 'false|true|speaker|563' to 'false|true|bluetooth|563'.
    await PipService.updateActions('bluetooth', false, true);
    expect(updates()).toEqual([
      {
        micMuted: false,
        speakerOn: true,
        audioRoute: 'speaker',
        aspectRatioX: 563,
        aspectRatioY: 1000,
      },
      {
        micMuted: false,
        speakerOn: true,
        audioRoute: 'bluetooth',
        aspectRatioX: 563,
        aspectRatioY: 1000,
      },
    ]);
  });

  // The state's key is stored before the send, so the second call matches it and returns early
  // even though the first one failed on the native side.
  it('does not repeat a state whose send failed', async () => {
    pip.on('updateActions', () => {
      throw new Error('activity gone');
    });
    await PipService.updateActions('', true, false);
    await PipService.updateActions('', true, false);
    expect(updates()).toHaveLength(1);
  });
});

describe('PipService answers', () => {
  it('asks for a portrait window and reports whether it opened', async () => {
    await expect(PipService.enterPip()).resolves.toBe(true);
    expect(pip.calls.find((c) => c.method === 'enterPip')?.args).toEqual({
      aspectRatioX: 563,
      aspectRatioY: 1000,
    });
    // Only a real true counts as opened, so a truthy string answers false.
    pip.on('enterPip', 'yes');
    await expect(PipService.enterPip()).resolves.toBe(false);
  });

  it.each([
    ['a missing method', undefined],
    ['a failure', new Error('no activity')],
  ])('answers false on %s', async (_what, failure) => {
    // The first row leaves the script alone: the shared one has no entry for isSupported or
    // isInPip.
    if (failure) {
      pip.on('isSupported', () => {
        throw failure;
      });
      pip.on('isInPip', () => {
        throw failure;
      });
    }
    await expect(PipService.isSupported()).resolves.toBe(false);
    await expect(PipService.isInPip()).resolves.toBe(false);
  });
});

describe('PipService without a native window', () => {
  it('reports no support and never opens the window', async () => {
    // The app's own JavaScript side answers, as on a build without a picture-in-picture module.
    resetScriptedChannels();
    await expect(PipService.isSupported()).resolves.toBe(false);
    await expect(PipService.enterPip()).resolves.toBe(false);
    await expect(PipService.isInPip()).resolves.toBe(false);
    await expect(PipService.bringToFront()).resolves.toBeUndefined();
  });
});

describe('PipService calls from the native side', () => {
  const deliver = (method: string, args: unknown) =>
    AppCallHandlers.deliver(MethodChannels.pip, method, args);

  // No handler is installed until ensureInitialized runs, and the reset after each case removes it
  // again, so this does not depend on the order of the tests.
  it('hears nothing before it is initialised', async () => {
    const modes: boolean[] = [];
    const sub = PipService.pipMode.listen((m) => modes.push(m));
    await deliver('onPipModeChanged', true);
    sub.cancel();
    expect(modes).toEqual([]);
  });

  it('passes on mode changes, true only for a real true', async () => {
    PipService.ensureInitialized();
    const modes: boolean[] = [];
    const sub = PipService.pipMode.listen((m) => modes.push(m));
    for (const arg of [true, false, 'true', 1, null]) {
      await expect(deliver('onPipModeChanged', arg)).resolves.toBeNull();
    }
    sub.cancel();
    expect(modes).toEqual([true, false, false, false, false]);
  });

  it('passes on button names trimmed and drops blank or odd ones', async () => {
    PipService.ensureInitialized();
    const actions: string[] = [];
    const sub = PipService.pipActions.listen((a) => actions.push(a));
    // The number 42 is read as an empty name and dropped like the blank one.
    for (const arg of [' mute ', '   ', 42, 'end_call']) await deliver('onPipAction', arg);
    // A method the handler does not know is ignored, so 'speaker' does not reach the button
    // stream.
    await deliver('somethingElse', 'speaker');
    sub.cancel();
    expect(actions).toEqual(['mute', 'end_call']);
  });
});
