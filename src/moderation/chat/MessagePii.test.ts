/*
 * Exercises the contact-details check of chat texts, voice notes and images, together with the
 * switch that turns it on, against a local platform and a scripted native channel. Each test picks
 * what the channel answers, or leaves it without a script, then looks at the verdicts, the
 * arguments sent, the request counts and the log lines. Time is a fake clock starting at `start`,
 * so the cache and timeout tests move it by hand to one millisecond before a limit and then onto
 * it. The verdict and the previews live in module state, which is why every test ends by resetting
 * them.
 */
import { PiiMessage } from '@/models/PiiMessage';
import { PiiMessageResult } from '@/models/PiiMessageResult';
import { MethodChannels } from '@/platform/channels/channelNames';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { captureLogs } from '@test/fakes/captureLogs';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { scriptChannel } from '@test/fakes/scriptedChannels';
import { hostJson, hostProfilePaths, serveHostProfile } from '@test/platform/hostProfileEndpoints';
import { appDetailsRequestCount, serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { MessagePii } from './MessagePii';
import { PiiDetectionFlag } from './PiiDetectionFlag';

const platform = withLocalPlatform();
const start = new Date('2026-03-01T10:00:00Z').getTime();
const detectionOn = { features: { callPiiDetectionEnabled: true } };

/**
 * The id and time are the same for every message by default; tests that look at order pass their
 * own ids.
 */
const msg = (text: string, id = 'm') => new PiiMessage(id, 'user', text, start);
/**
 * One entry of the native reply in map form, which `PiiMessageResult.fromMap` turns into an
 * unflagged result.
 */
const clean = { block: null, masked: null, intents: [], maskedEarlier: {} };

/** Answers "piiMessages" with one clean result per message, recording each call's args. */
function cleanModel() {
  // The reply must hold as many results as there are messages: `check` discards a list of another
  // length and uses its fallback, and the tests would then no longer see the model's answer.
  return scriptChannel(MethodChannels.audioTurns, {
    piiMessages: (args) => ({
      results: (args as { messages: unknown[] }).messages.map(() => clean),
    }),
  });
}

/**
 * A reply that stays pending, so the channel's own timeout is the one thing that can end the call.
 */
const never = () => new Promise<never>(() => {});

beforeEach(async () => {
  // Timers and `Date` are faked, while the listed queueing functions stay real so that
  // asynchronous work can finish without the clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: start });
  await signInToRest(platform);
  await SessionStore.setHostId('host-1');
  serveAppDetails(platform, detectionOn);
  serveHostProfile(platform.rest);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The clock restarts at `start` for each test, so a verdict left over from the one before could
  // have an age of 0, count as fresh and answer in place of the new setup.
  MessagePii.reset();
  AppDetailsService.reset();
  HostProfileService.reset();
  resetRestSession();
});

describe('MessagePii.check', () => {
  // The empty list returns before the switch is looked up, hence no app-details request. That also
  // leaves no verdict cached, so the switch served as off afterwards takes effect at once.
  it('gives null without a channel call for an empty list, and when the check is off', async () => {
    const channel = cleanModel();
    await expect(MessagePii.check([], 't')).resolves.toBeNull();
    expect(appDetailsRequestCount(platform)).toBe(0);

    serveAppDetails(platform, { features: { callPiiDetectionEnabled: false } });
    await expect(MessagePii.check([msg('hello')], 't')).resolves.toBeNull();
    expect(channel.calls).toHaveLength(0);
  });

  // The wait is 500 ms plus 40 ms per message, capped at 3000: 10 messages give 500 + 400 = 900,
  // while 70 would give 3300 and are cut to 3000.
  it.each([
    [10, 900],
    [70, 3000],
  ])('waits for %i messages %i ms, then falls back', async (count, waitMs) => {
    // Caches the verdict beforehand, so the time advanced below is spent on the channel call and
    // not on looking up the switch.
    await MessagePii.enabled();
    scriptChannel(MethodChannels.audioTurns, { piiMessages: never });
    let results: PiiMessageResult[] | null | undefined;
    void MessagePii.check(
      Array.from({ length: count }, (_, i) => msg(`call ${i}`)),
      't',
    ).then((r) => (results = r));

    await jest.advanceTimersByTimeAsync(waitMs - 1);
    expect(results).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(results).toHaveLength(count);
    // The first text is "call 0", whose digit makes the fallback mark it.
    expect(results![0]!.block).toBe('UNCHECKED');
  });

  it('sends the last 60 messages of a longer context, with the thread key', async () => {
    const channel = cleanModel();
    const context = Array.from({ length: 75 }, (_, i) => msg(`earlier ${i}`, `c${i}`));
    await MessagePii.check([msg('now')], 'topic-9', context);

    // Of 75 earlier messages the last 60 are kept, so the context starts at index 75 - 60 = 15 and
    // keeps its order.
    const args = channel.calls[0]!.args as { context: { id: string }[]; threadKey: string };
    expect(args.context.map((m) => m.id)).toEqual(context.slice(15).map((m) => m.id));
    expect(args.threadKey).toBe('topic-9');
    expect(channel.calls[0]!.args).toMatchObject({
      messages: [{ id: 'm', sender: 'user', text: 'now', atMs: start }],
    });
  });

  // Each of the first five texts has one character that triggers the fallback: a digit, "@", ".",
  // "/" and a Devanagari digit, which counts because the pattern takes decimal digits of any
  // script. The last has none and stays visible.
  const texts = ['room 7', 'a@b', 'see you.', 'x/y', 'कमरा ७', 'hello there'];
  const fallback = ['UNCHECKED', 'UNCHECKED', 'UNCHECKED', 'UNCHECKED', 'UNCHECKED', null];

  // The flag tells which way `check` reached its fallback. A reply without a list of the right
  // length falls back silently, while a rejected call or an entry that cannot be read throws and
  // is logged. The last two rows therefore hold six entries, to get past the length test.
  it.each<[string, unknown, boolean]>([
    ['2 results for 6 messages', { results: [clean, clean] }, false],
    ['no reply', null, false],
    ['"results" that is not a list', { results: 'none' }, false],
    ['a channel error', () => Promise.reject(new Error('model crashed')), true],
    ['an entry that is not a map', { results: [clean, clean, clean, clean, clean, 'x'] }, true],
    ['a "block" that is not text', { results: texts.map(() => ({ block: 3 })) }, true],
  ])('falls back on %s', async (_case, answer, logged) => {
    scriptChannel(MethodChannels.audioTurns, { piiMessages: answer as object });
    const logs = captureLogs();
    const results = await MessagePii.check(
      texts.map((t) => msg(t)),
      't',
    );
    logs.stop();

    expect(results!.map((r) => r.block)).toEqual(fallback);
    expect(results!.every((r) => r.masked === null && r.intents.length === 0)).toBe(true);
    expect(logs.lines().some((l) => l.includes('[PII] message check failed: '))).toBe(logged);
  });

  // No channel is scripted here. The second text ends in ".", which the fallback would mark
  // "UNCHECKED", so its null shows that the text was really judged.
  it('judges texts with the guard when no native model is linked', async () => {
    const results = await MessagePii.check(
      [msg('call me on 98 76 54 32 10'), msg('See you at eight.')],
      't',
    );
    expect(results!.map((r) => r.block)).toEqual(['CONTACT', null]);
    expect(results![0]!.shown('call me')).toBe('🚫 Contact sharing not allowed');
    expect(results![1]!.flagged).toBe(false);
  });
});

describe('MessagePii.enabled', () => {
  // A verdict is reused while its age is below 120 000 ms: at 119 999 the request count stays 1,
  // and at exactly 120 000 it is computed anew.
  it('asks for the app details once within 120 s, and again after', async () => {
    await expect(MessagePii.enabled()).resolves.toBe(true);
    jest.setSystemTime(start + 119_999);
    await MessagePii.enabled();
    expect(appDetailsRequestCount(platform)).toBe(1);

    jest.setSystemTime(start + 120_000);
    await MessagePii.enabled();
    expect(appDetailsRequestCount(platform)).toBe(2);
  });

  // The second call arrives before the first has settled and gets the same pending promise.
  it('lets concurrent callers share one computation', async () => {
    const isEnabled = jest.spyOn(PiiDetectionFlag, 'isEnabled');
    const verdicts = await Promise.all([MessagePii.enabled(), MessagePii.enabled()]);
    expect(verdicts).toEqual([true, true]);
    expect(isEnabled).toHaveBeenCalledTimes(1);
  });

  it('answers the last verdict when a computation fails', async () => {
    await MessagePii.enabled();
    // Past the 120 s limit, so the cached verdict cannot answer directly and the failing
    // computation has to run.
    jest.setSystemTime(start + 200_000);
    jest.spyOn(PiiDetectionFlag, 'isEnabled').mockRejectedValue(new Error('boom'));
    await expect(MessagePii.enabled()).resolves.toBe(true);
    // With the earlier verdict forgotten, a failure has nothing to fall back on and means off.
    MessagePii.reset();
    await expect(MessagePii.enabled()).resolves.toBe(false);
  });
});

describe('PiiDetectionFlag', () => {
  // A value under "features" wins even when it is false, and the top level counts when "features"
  // lacks the key. Text is accepted regardless of case and outer spaces; the number 1 is not.
  it.each<[string, unknown, boolean]>([
    ['under "features"', { features: { callPiiDetectionEnabled: true } }, true],
    [
      '"features" first',
      { features: { callPiiDetectionEnabled: false }, callPiiDetectionEnabled: true },
      false,
    ],
    ['top level when "features" lacks it', { features: {}, callPiiDetectionEnabled: true }, true],
    ['" TRUE " text', { callPiiDetectionEnabled: ' TRUE ' }, true],
    ['the number 1', { callPiiDetectionEnabled: 1 }, false],
    ['missing', {}, false],
  ])('fromAppDetails reads the switch %s', (_case, details, on) => {
    expect(PiiDetectionFlag.fromAppDetails(details as Record<string, unknown>)).toBe(on);
  });

  it('is off when the app details fail, whatever the profile says', async () => {
    serveAppDetails(platform, () => ({ status: 500, json: {} }));
    await expect(PiiDetectionFlag.isEnabled(true)).resolves.toBe(false);
    await expect(PiiDetectionFlag.isEnabled()).resolves.toBe(false);
  });

  it('follows the profile, and without one decides by whether a call starts', async () => {
    serveHostProfile(platform.rest, hostJson({ piiDetectionEnabled: false }));
    await expect(PiiDetectionFlag.isEnabled()).resolves.toBe(false);

    // Drops the profile from the first half, so that the 503 leaves the flag without one.
    HostProfileService.reset();
    platform.rest.on('GET', hostProfilePaths.fetchHostInfo, () => ({ status: 503, json: {} }));
    // `MessagePii` passes true as well, so its check stays on when the profile cannot be fetched.
    await expect(PiiDetectionFlag.isEnabled(true)).resolves.toBe(true);
    await expect(PiiDetectionFlag.isEnabled()).resolves.toBe(false);
  });
});

describe('MessagePii.previewText', () => {
  it('checks a text once per thread, and a new text replaces the remembered one', async () => {
    const channel = cleanModel();
    await expect(MessagePii.previewText('t1', 'hello')).resolves.toBe('hello');
    await expect(MessagePii.previewText('t1', 'hello')).resolves.toBe('hello');
    expect(channel.calls).toHaveLength(1);

    await MessagePii.previewText('t1', 'bye');
    // A thread keeps one entry, its latest text, so remembering "bye" pushed "hello" out.
    expect(MessagePii.shownFor('t1', 'hello')).toBeNull();
    expect(MessagePii.shownFor('t1', 'bye')).toBe('bye');
  });

  it('remembers nothing without a thread key', async () => {
    cleanModel();
    await expect(MessagePii.previewText('', 'hello')).resolves.toBe('hello');
    expect(MessagePii.shownFor('', 'hello')).toBeNull();
  });

  // With an empty key nothing is stored to read back, so the hidden text has to come from the
  // result itself.
  it.each(['t1', ''])('hides a flagged text (thread key "%s")', async (threadKey) => {
    await expect(MessagePii.previewText(threadKey, 'mail me at a.b@example.com')).resolves.toBe(
      '🚫 Message hidden',
    );
  });
});

describe('MessagePii voice notes', () => {
  // In the first two rows the result is clean, so the word pattern alone blocks, ignoring case.
  // The last two transcripts hold no contact word, so there the result decides.
  it.each<[string, object | null, string, boolean]>([
    ['a clean result saying "NUMBER"', PiiMessageResult.empty, 'send me your NUMBER', true],
    ['a clean result saying "नंबर"', PiiMessageResult.empty, 'अपना नंबर दो', true],
    ['a greeting', PiiMessageResult.empty, 'hello, how are you', false],
    ['a flagged result', new PiiMessageResult(null, 'x', [], {}), 'hello', true],
    [
      'a named intent',
      new PiiMessageResult(null, null, [{ label: 'ASK', score: 1 }], {}),
      'hi',
      true,
    ],
  ])('voiceBlocked: %s', (_case, result, transcript, blocked) => {
    expect(MessagePii.voiceBlocked(result as PiiMessageResult, transcript)).toBe(blocked);
  });

  it('transcribes with the cached profile languages and joins the pieces', async () => {
    // The transcription reads the cached profile without fetching it; with none cached the
    // language list would be empty.
    await HostProfileService.fetchMyHostProfile();
    const channel = scriptChannel(MethodChannels.audioTurns, {
      piiVoice: { texts: [' hello ', '', 7, '  '] },
    });
    // Pieces are turned into text and trimmed, and blank ones dropped: " hello " and 7 remain,
    // joined by a line feed.
    await expect(MessagePii.transcribeVoice('/v.m4a', true)).resolves.toBe('hello\n7');
    expect(channel.calls[0]!.args).toEqual({
      path: '/v.m4a',
      languages: ['en', 'hi'],
      urgent: true,
    });
  });

  it.each([
    [true, 60_000],
    [false, 180_000],
  ])('gives no transcript after the wait (urgent %s: %i ms), logged', async (urgent, waitMs) => {
    // Settles the switch first, so that the wait measured is the channel's alone.
    await MessagePii.enabled();
    scriptChannel(MethodChannels.audioTurns, { piiVoice: never });
    const logs = captureLogs();
    let transcript: string | null | undefined;
    void MessagePii.transcribeVoice('/v.m4a', urgent).then((t) => (transcript = t));
    await jest.advanceTimersByTimeAsync(waitMs - 1);
    expect(transcript).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(transcript).toBeNull();
    expect(logs.lines().some((l) => l.includes('[PII] voice note check failed: '))).toBe(true);
    logs.stop();
  });
});

describe('MessagePii.checkImage', () => {
  // No reply and an empty map both count as nothing found, whereas a reported error or a "block"
  // of the wrong type gives "UNCHECKED", so a failed check is not mistaken for a clean image.
  it.each<[string, unknown, string | null]>([
    ['a block label', { block: 'QR' }, 'QR'],
    ['an "error" without a "block"', { error: 'decoder failed' }, 'UNCHECKED'],
    ['an empty map', {}, null],
    ['no reply', null, null],
    ['a "block" that is not text', { block: 1 }, 'UNCHECKED'],
  ])('answers %s', async (_case, reply, label) => {
    scriptChannel(MethodChannels.audioTurns, { piiImage: reply as object });
    await expect(MessagePii.checkImage('/i.jpg')).resolves.toBe(label);
  });

  it('gives "UNCHECKED" after 12 s and when no native side answers, logged', async () => {
    const logs = captureLogs();
    // Nothing is scripted yet, so the call fails at once; it also leaves the verdict cached for
    // the timed call below.
    await expect(MessagePii.checkImage('/i.jpg')).resolves.toBe('UNCHECKED');

    scriptChannel(MethodChannels.audioTurns, { piiImage: never });
    let label: string | null | undefined;
    void MessagePii.checkImage('/i.jpg').then((l) => (label = l));
    await jest.advanceTimersByTimeAsync(11_999);
    expect(label).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(label).toBe('UNCHECKED');
    // One line for the unanswered call and one for the timeout.
    expect(logs.lines().filter((l) => l.includes('[PII] image check failed: '))).toHaveLength(2);
    logs.stop();
  });

  // "toString" exists on every plain object, so a lookup without the own-property test would
  // return a function instead of the plain notice.
  it.each([
    ['QR', 'Image not sent: QR code'],
    ['HANDWRITING', 'Image not sent: handwriting'],
    ['PAPER', 'Image not sent: text on paper'],
    ['NUMBER', 'Image not sent: number'],
    ['PROFILE', 'Image not sent: profile'],
    ['CONTACT', 'Image not sent: contact details'],
    ['UNCHECKED', 'Image not sent'],
    ['toString', 'Image not sent'],
  ])('imageNotice(%s)', (label, notice) => {
    expect(MessagePii.imageNotice(label)).toBe(notice);
  });

  // "Message hidden" is the chat list's preview text and stays, unlike the two texts shown in
  // bubbles.
  it.each([
    ['🚫 Contact sharing not allowed', true],
    ['🚫 Image hidden', true],
    ['🚫 Message hidden', false],
  ])('isVanishing(%s)', (text, vanishing) => {
    expect(MessagePii.isVanishing(text)).toBe(vanishing);
  });
});
