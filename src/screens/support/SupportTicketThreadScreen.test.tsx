/*
 * Drives the support thread through its routes inside a rendered HostApp, against a REST and
 * socket platform and with fakes for the photo picker, recorder, clip player, permissions and
 * clock. serveSupport registers the REST replies around the shared stored list, so a message the
 * screen sends comes back on its next load. A test typically fills that list, opens a route, acts
 * through the helpers and compares requests, room events and bubbles. Time moves through the
 * driver, and socket effects are awaited with until before they are asserted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { SupportRealtimeService } from '@/services/support/SupportRealtimeService';
import { SocketService } from '@/socket/SocketService';
import { useListenable } from '@/utils/useListenable';
import { ValueNotifier } from '@/utils/ValueNotifier';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { installFakeClipPlayers, type FakeClipPlayers } from '@test/fakes/fakeClipPlayers';
import { installFakePhotoPicker, type FakePhotoPicker } from '@test/fakes/fakePhotoPicker';
import { installFakeVoiceRecorder, type FakeVoiceRecorder } from '@test/fakes/fakeVoiceRecorder';
import { resetSocketSession, signInHost, until } from '@test/fakes/socketSession';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import { HeldReplies } from '@test/platform/HeldReplies';
import type { RestReply, RestRequest } from '@test/platform/RestServer';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import {
  supportMessageJson,
  supportPaths,
  supportTicketJson,
} from '@test/platform/supportEndpoints';
import { mediaCdnOrigin, serveUploads } from '@test/platform/uploadEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeAppFiles } from '@test/platform/withNodeAppFiles';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { _formatTime } from './_formatTime';
import { SupportRouteScreen } from './SupportRouteScreen';
import { SupportTicketRouteScreen } from './SupportTicketRouteScreen';
import type { SupportTicketThreadProps } from './SupportTicketThreadProps';
import { SupportTicketThreadScreen } from './SupportTicketThreadScreen';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();
const storage = withNodeAppFiles();
/**
 * The fake clock starts here in each test, so values made from the current time can be predicted,
 * such as the voice note file whose name contains this number.
 */
const startedAt = new Date('2026-03-01T10:00:00Z').getTime();

/** The onboarding panel's arguments; the panel is rebuilt when they change. */
const panel = new ValueNotifier<Partial<SupportTicketThreadProps>>({});

/**
 * The page under the thread: popping the thread returns here, which is how the tests leave it.
 */
function Blank() {
  return <View testID="blank" />;
}

/**
 * Embeds the thread as the onboarding does. The spread comes last, so the panel's value overrides
 * the defaults, and a change of that value rerenders the mounted thread with new props instead of
 * opening another one.
 */
function Panel() {
  const props = useListenable(panel);
  return (
    <SupportTicketThreadScreen ticketId="" principalType="HOST" standalone bodyOnly {...props} />
  );
}

/**
 * The two support routes take their ids from the route arguments, while '/panel' takes its props
 * from the notifier above.
 */
const routes = {
  '/': Blank,
  '/support': SupportRouteScreen,
  '/support/ticket': SupportTicketRouteScreen,
  '/panel': Panel,
};

let driver: FakeTimeDriver;
const cache = withNodeCacheBackend();
let photos: FakePhotoPicker;
let voice: FakeVoiceRecorder;
let clips: FakeClipPlayers;
/** The player of the thread on screen. */
const player = () => clips.players.at(-1)!;

/** An image file as the phone's picker leaves it. */
function imageFile(name = 'picked.jpg'): string {
  // writeFileSync fails when the directory is missing, so beforeEach asks for supportDirectory
  // before a test can get here.
  const path = join(storage.supportDir, name);
  writeFileSync(path, 'jpeg bytes');
  return pathToFileURL(path).href;
}
/** The ticket's stored messages, as the platform keeps them. */
let stored: Record<string, unknown>[];
/**
 * Raised before use, so the default reply numbers its messages sent-1, sent-2 and so on.
 */
let nextId: number;
/**
 * When set, it answers the sending of a message in place of the default reply. It may return a
 * promise, which lets a test keep a send open for as long as it needs.
 */
let sendReply: ((req: RestRequest) => RestReply | Promise<RestReply>) | null;

/**
 * Registers the platform's support replies. With the default empty ticket list, opening without a
 * ticket id leads to the creation of new-1. It is left out of the shared beforeEach so that a test
 * can choose its tickets or register a failing lookup instead.
 */
function serveSupport({ tickets = [] as Record<string, unknown>[] } = {}): void {
  platform.rest.on('GET', supportPaths.tickets, () => ({ status: true, data: tickets }));
  platform.rest.on('POST', supportPaths.tickets, () => ({
    status: 201,
    json: { status: true, data: { ticketId: 'new-1' } },
  }));
  // The list is read when the request arrives, so messages pushed after this registration are
  // still returned. The ticket id in the path plays no part: any ticket gets the same list.
  platform.rest.on('GET', supportPaths.messagesRoute, () => ({ status: true, data: stored }));
  platform.rest.on('POST', supportPaths.readRoute, () => ({ status: true }));
  platform.rest.on('POST', supportPaths.messagesRoute, async (req) => {
    // Returns before the counter and the stored list are touched, so a custom reply has to store
    // the message itself if a later load is to find it.
    if (sendReply !== null) return sendReply(req);
    const body = req.json as Record<string, unknown>;
    const message = supportMessageJson({
      _id: `sent-${++nextId}`,
      ticketId: req.params.ticketId,
      senderType: 'HOST',
      message: body.message,
      attachments: body.attachments ?? [],
      createdAt: new Date(Date.now()).toISOString(),
    });
    // Stored as well as answered, so the next load brings the message under the same id as the
    // reply did.
    stored.push(message);
    return { status: 201, json: { status: true, data: message } };
  });
}

/**
 * The pattern is anchored at the end of the path, so a POST that merely has /messages somewhere in
 * the middle is not counted as a send.
 */
const sentBodies = () =>
  platform.rest.requests
    .filter((r) => r.method === 'POST' && /\/messages$/.test(r.path))
    .map((r) => r.json as Record<string, unknown>);

/**
 * Keeps the payload of each event, so a whole list of joins or leaves can be compared at once.
 */
const roomEvents = (event: string) => platform.socket.eventsNamed(event).map((e) => e.args[0]);

/**
 * Wrapped in act so that React applies the state updates that happen while the driver settles.
 */
async function settle(): Promise<void> {
  await act(() => driver.settle());
}

/**
 * Pushes the route and returns once the socket is connected and the work that follows has settled.
 * Joining the ticket's room is not waited for here; a test that checks it waits for
 * support.joinTicket itself.
 */
async function open(route: string, argument?: unknown): Promise<void> {
  await act(async () => {
    AppNavigator.pushNamed(route, argument);
  });
  await settle();
  // Live events need a connected socket, and a settled screen is no proof of one.
  await act(() => until(() => SocketService.isConnected, 'the socket'));
  await settle();
}

async function openPanel(props: Partial<SupportTicketThreadProps>): Promise<void> {
  // Set before the push, so the first render already has these props and the opening of the ticket
  // starts from them.
  panel.value = props;
  await open('/panel');
}

/**
 * The act has ended before press runs, so the composer has rendered the new text by the time Send
 * is pressed.
 */
async function type(text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('support-composer-input'), text);
  });
}

/**
 * getByRole throws unless exactly one button has the name, so a wrong label fails here and not in
 * a later expectation. Tests that have to look at a half-finished send fire the press themselves,
 * because this helper settles afterwards.
 */
async function press(name: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await settle();
}

/** A server event reaches the screen; `settle` false while a reply is held on purpose. */
async function live(payload: Record<string, unknown>, { settled = true } = {}): Promise<void> {
  // The extra listener tells when the event has come through SupportRealtimeService. It is
  // attached before the emit, so the event cannot slip past it.
  const seen: unknown[] = [];
  const sub = SupportRealtimeService.events.listen((e) => seen.push(e));
  platform.socket.emitToHost('SUPPORT.MESSAGE_CREATED', payload);
  await act(() => until(() => seen.length > 0, 'the live event'));
  sub.cancel();
  if (settled) await settle();
}

/**
 * Lists the test ids in the order of the rendered tree. As each ends in its message id, one
 * comparison shows which messages are there, in what order, and that none is doubled.
 */
const bubbles = () => screen.queryAllByTestId(/^support-bubble-/).map((b) => b.props.testID);

// The order matters: the timers are faked before the driver is made, the fakes are installed
// before the app renders, and the host is signed in before HostApp mounts. REST replies for
// support are left to the tests, which must register them before opening a thread.
beforeEach(async () => {
  // queueMicrotask stays real, so work queued through it runs without the clock being advanced.
  jest.useFakeTimers({ now: startedAt, doNotFake: ['queueMicrotask'] });
  driver = new FakeTimeDriver();
  await storage.files.supportDirectory();
  photos = installFakePhotoPicker();
  voice = installFakeVoiceRecorder();
  clips = installFakeClipPlayers();
  stored = [];
  nextId = 0;
  sendReply = null;
  panel.value = {};
  // Granted by default; the test of a refused microphone overrides it before recording.
  fakePermissions.set({ microphone: 'granted' });
  await signInHost(platform);
  await render(<HostApp routes={routes} />);
  await settle();
});

// The navigator is reset while the fakes are still installed, so whatever a screen does on closing
// still meets them. The real timers come back last, after the driver has been restored.
afterEach(async () => {
  await act(async () => AppNavigator.reset());
  photos.restore();
  voice.restore();
  clips.restore();
  SupportRealtimeService.reset();
  AppDetailsService.reset();
  fakePermissions.reset();
  driver.restore();
  resetSocketSession();
  jest.useRealTimers();
});

describe('opening', () => {
  it('loads a given ticket trimmed, without listing tickets, and leaves its room on close', async () => {
    serveSupport();
    stored.push(supportMessageJson({ _id: 'm-1', ticketId: 't1', message: 'Hello host' }));

    await open('/support/ticket', { ticketId: ' t1 ' });

    expect(screen.getByText('Hello host')).toBeTruthy();
    expect(platform.rest.requestsTo(supportPaths.tickets, 'GET')).toHaveLength(0);
    expect(platform.rest.requestsTo(supportPaths.messages('t1'), 'GET')).toHaveLength(1);
    // The join travels over the socket and may arrive after the screen has settled, so it is
    // awaited. Comparing the full list afterwards shows a single join, with the blanks gone from
    // the id.
    await act(() => until(() => roomEvents('support.joinTicket').length > 0, 'the join'));
    expect(roomEvents('support.joinTicket')).toEqual([{ ticketId: 't1' }]);

    await act(async () => AppNavigator.pop());
    await act(() => until(() => roomEvents('support.leaveTicket').length > 0, 'the leave'));
    expect(roomEvents('support.leaveTicket')).toEqual([{ ticketId: 't1' }]);
  });

  it.each<[string, string | undefined, string]>([
    ['the greeting', 'Hi! How can we help?', 'Hi! How can we help?'],
    ['the empty state', undefined, 'Send a message to start the conversation'],
  ])('creates a ticket when none is active and shows %s', async (_case, welcomeText, shown) => {
    // The CLOSED ticket is there on purpose: it must not pass for an active one, so one creation
    // follows and the messages of new-1 are read.
    serveSupport({ tickets: [supportTicketJson({ _id: 'old', status: 'CLOSED' })] });

    await openPanel({ welcomeText });

    expect(platform.rest.requestsTo(supportPaths.tickets, 'POST')).toHaveLength(1);
    expect(platform.rest.requestsTo(supportPaths.messages('new-1'), 'GET')).toHaveLength(1);
    await act(() => until(() => roomEvents('support.joinTicket').length > 0, 'the join'));
    expect(roomEvents('support.joinTicket')[0]).toEqual({ ticketId: 'new-1' });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // Dots are relative segments in a URL path: with '..' as the id, tickets/../messages would
  // resolve to a messages path outside the tickets.
  it.each(['.', ' .. '])(
    'opens the continuous chat for the ticket id %j, asking nothing outside the tickets',
    async (ticketId) => {
      serveSupport({ tickets: [supportTicketJson({ _id: 'open-1', status: 'OPEN' })] });
      stored.push(supportMessageJson({ _id: 'm-1', ticketId: 'open-1', message: 'Hello host' }));
      // Requests made while signing in and starting up lie before this index and stay out of the
      // check.
      const before = platform.rest.requests.length;

      await open('/support/ticket', { ticketId });

      expect(screen.getByText('Hello host')).toBeTruthy();
      expect(screen.queryByTestId('support-error-banner')).toBeNull();
      const paths = platform.rest.requests
        .slice(before)
        .map((r) => r.path)
        .filter((path) => path.startsWith('/api/client/support'));
      expect(paths).toContain(supportPaths.messages('open-1'));
      // Two checks, because a bad id could show in two ways: a resolved '..' loses the tickets
      // prefix, while an unresolved one keeps it and goes on with a dot.
      expect(paths.filter((path) => !path.startsWith(supportPaths.tickets))).toEqual([]);
      expect(paths.filter((path) => path.startsWith(`${supportPaths.tickets}/.`))).toEqual([]);
      await act(() => until(() => roomEvents('support.joinTicket').length > 0, 'the join'));
      expect(roomEvents('support.joinTicket')).toEqual([{ ticketId: 'open-1' }]);
    },
  );

  it('shows a failed ticket lookup, after which send and refresh do nothing', async () => {
    // Takes the place of serveSupport in this test, so the thread opens without ever learning a
    // ticket id.
    platform.rest.on('GET', supportPaths.tickets, () => ({ status: 500, json: {} }));

    await open('/support');

    expect(screen.getByTestId('support-error-banner')).toHaveTextContent(
      'Exception: Failed to load support tickets (HTTP 500).',
    );
    await type('hello');
    await press('Send');
    await press('Refresh');
    expect(sentBodies()).toEqual([]);
    // Covers both buttons at once: a send would show up as a POST and a refresh as a GET on such a
    // path.
    expect(platform.rest.requests.filter((r) => /\/messages/.test(r.path))).toHaveLength(0);
  });
});

describe('live messages', () => {
  beforeEach(async () => {
    serveSupport();
    // The argument is a bare id here, where other tests pass an object with a ticketId; the route
    // accepts both.
    await open('/support/ticket', 't1');
  });

  it.each<[string, Record<string, unknown>]>([
    ['another ticket', { ticketId: 't2', messageId: 'x', message: 'elsewhere' }],
    ['no message id', { ticketId: 't1', message: 'no id' }],
  ])('ignores a message of %s', async (_case, payload) => {
    await live(payload);
    // live has already seen the event pass through the service, so an empty list means that the
    // screen dropped it, not that it is still on its way.
    expect(bubbles()).toEqual([]);
  });

  it('shows a live message once when the send reply brings it too, in either order', async () => {
    // The socket first, then the reply.
    let release!: () => void;
    // Keeps the reply back until release is called, which puts the socket event first for certain.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    sendReply = async () => {
      asked = true;
      await held;
      return {
        status: 201,
        json: { status: true, data: supportMessageJson({ _id: 'sent-1', senderType: 'HOST' }) },
      };
    };
    await type('first');
    // Fired directly and not through press, whose settling would come while the reply is still
    // held.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    });
    // From here the platform has the request but has not answered, so the live copy below
    // overtakes the reply.
    await act(() => until(() => asked, 'the send'));
    await live(
      { ticketId: 't1', messageId: 'sent-1', message: 'first', senderType: 'HOST' },
      { settled: false },
    );
    release();
    await settle();
    // The event and the reply both carry the id sent-1, and a single bubble is left.
    expect(bubbles()).toEqual(['support-bubble-sent-1']);

    // The reply first, then the socket.
    sendReply = null;
    await type('second');
    await press('Send');
    await live({ ticketId: 't1', messageId: 'sent-1', message: 'second', senderType: 'HOST' });
    await live({ ticketId: 't1', messageId: 'sent-2', message: 'second', senderType: 'HOST' });
    expect(bubbles()).toEqual(['support-bubble-sent-1', 'support-bubble-sent-2']);
  });
});

describe('a message that gets no answer', () => {
  const held = new HeldReplies();
  // Every snack bar shown: one on screen goes by itself within the 20 s.
  let snacks: string[];
  let detachSnacks: () => void;
  beforeEach(async () => {
    snacks = [];
    detachSnacks = AppNavigator.scaffoldMessengerKey.current.addListener(() => {
      const bar = AppNavigator.scaffoldMessengerKey.current.value;
      // The listener can also fire with no bar showing, once one has gone, and such a change adds
      // nothing to the list.
      if (bar) snacks.push(bar.message);
    });
    serveSupport();
    // Passed as a function because the number changes during a test; the driver leaves these held
    // replies out of what it waits for.
    driver.ignoreHeld(() => held.count);
    await open('/support/ticket', 't1');
  });
  // Runs before the outer afterEach, so the listener is gone and the held replies are released
  // before the navigator and the timers are reset.
  afterEach(() => {
    detachSnacks();
    held.releaseAll();
  });

  // The platform keeps the message it read, then never answers or cuts the connection.
  it.each<[string, () => RestReply | Promise<RestReply>]>([
    ['answered 20 s late', () => held.hold({ status: 500 })],
    ['reset after the platform read it', () => ({ status: 0, reset: true })],
  ])('%s: sent once, the failure shown, the thread read again', async (_case, answer) => {
    // Stores the message before giving its answer, and no live event follows, so reading the
    // thread again is the one way kept-1 can reach the screen.
    sendReply = (req) => {
      stored.push(
        supportMessageJson({
          _id: 'kept-1',
          ticketId: req.params.ticketId,
          senderType: 'HOST',
          message: (req.json as Record<string, unknown>).message,
        }),
      );
      return answer();
    };
    const reads = () => platform.rest.requestsTo(supportPaths.messages('t1'), 'GET').length;
    // Opening the ticket has already read the messages, so the further read is checked as a
    // difference from this count.
    const readsBefore = reads();

    await type('Where is my payout?');
    await press('Send');
    // For the held reply this moves the clock past the point where the screen gives up. For the
    // reset connection it leaves time in which an automatic second attempt would show.
    await act(() => driver.advanceBy(20_000));

    expect(snacks).toEqual(['No internet connection. Please check your network and try again.']);
    // A repeated request would leave the host's question on the ticket twice, since the platform
    // kept the first one.
    expect(sentBodies()).toHaveLength(1);
    expect(reads()).toBe(readsBefore + 1);
    expect(bubbles()).toEqual(['support-bubble-kept-1']);
  });
});

describe('the welcome message', () => {
  it('is not shown on a ticket that has messages', async () => {
    serveSupport({ tickets: [supportTicketJson({ _id: 't1' })] });
    stored.push(supportMessageJson({ _id: 'm-1', ticketId: 't1', message: 'Earlier' }));

    await openPanel({ welcomeText: 'Welcome!' });

    expect(screen.queryByText('Welcome!')).toBeNull();
    expect(screen.getByText('Earlier')).toBeTruthy();
  });

  it('follows the greeting in place, goes when blank, and is dropped by the next load', async () => {
    serveSupport({ tickets: [supportTicketJson({ _id: 't1' })] });
    await openPanel({ welcomeText: 'Welcome!' });
    // The time as first drawn, kept to compare with the bubble after its greeting has changed.
    const time = within(
      screen.getByTestId('support-bubble-__local_support_welcome__'),
    ).getAllByText(/AM|PM/)[0]!.props.children;

    // Two minutes on, a greeting created anew would show a later time; the unchanged time below
    // proves that the text was replaced within the same message.
    await act(() => driver.advanceBy(120_000));
    await act(async () => {
      panel.value = { welcomeText: 'स्वागत है!', appLanguageCode: 'hi' };
    });
    await settle();
    const bubble = screen.getByTestId('support-bubble-__local_support_welcome__');
    expect(within(bubble).getByText('स्वागत है!')).toBeTruthy();
    expect(within(bubble).getByText(time)).toBeTruthy();

    await act(async () => {
      // Blanks count as no greeting, so the bubble goes away and does not stand there empty.
      panel.value = { welcomeText: '  ' };
    });
    await settle();
    expect(bubbles()).toEqual([]);

    await act(async () => {
      panel.value = { welcomeText: 'Welcome!' };
    });
    await settle();
    // A live message joins the greeting and does not replace it; the greeting keeps its place in
    // front.
    await live({ ticketId: 't1', messageId: 'a-1', message: 'Agent here', senderType: 'AGENT' });
    expect(bubbles()).toEqual(['support-bubble-__local_support_welcome__', 'support-bubble-a-1']);
    // The live event does not pass through the stored list, so the same message is added by hand
    // for the coming load to return.
    stored.push(supportMessageJson({ _id: 'a-1', ticketId: 't1', message: 'Agent here' }));
    await act(async () => {
      panel.value = { welcomeText: 'Welcome!', onboardingStep: 1 };
    });
    // The body-only panel has no refresh: leave and reopen.
    await act(async () => AppNavigator.pop());
    // The panel still holds 'Welcome!', so the greeting's absence comes from the loaded message
    // and not from a missing prop.
    await open('/panel');
    expect(bubbles()).toEqual(['support-bubble-a-1']);
  });
});

describe('the onboarding prefix', () => {
  // The last value is the message expected on the platform, or null when nothing may go out. Step
  // 2 has a name, step 7 falls back to its number, a given label wins over the step's own and is
  // trimmed, and step 0 adds no prefix.
  it.each<[string, Partial<SupportTicketThreadProps>, string, string | null]>([
    ['step 2 without a label', { onboardingStep: 2 }, 'Hi', 'Step: About You\n\nHi'],
    ['step 7', { onboardingStep: 7 }, 'Hi', 'Step: Onboarding step: 7\n\nHi'],
    [
      'a label with step 3',
      { onboardingStep: 3, onboardingStepLabel: ' Face check ' },
      'Hi',
      'Step: Face check\n\nHi',
    ],
    ['step 0', { onboardingStep: 0 }, '  Hi  ', 'Hi'],
    ['blanks only', { onboardingStep: 2 }, '   ', null],
  ])('%s', async (_case, props, text, sent) => {
    serveSupport({ tickets: [supportTicketJson({ _id: 't1' })] });
    await openPanel(props);

    await type(text);
    await press('Send');

    // With blanks only, the prefix of step 2 must not be sent on its own, so the expected list is
    // empty.
    expect(sentBodies()).toEqual(sent === null ? [] : [{ message: sent }]);
  });
});

describe('voice notes and photos', () => {
  beforeEach(() => {
    serveSupport();
    serveUploads(platform.rest, platform.rest, platform.url);
  });

  it('records in the support format and sends the note with its attachment', async () => {
    await open('/support/ticket', 't1');
    await press('Record voice message');
    expect(screen.getByPlaceholderText('Recording...')).toBeTruthy();
    await press('Stop recording');

    // One entry also means that the recorder was started a single time.
    expect(voice.formats).toEqual([
      {
        extension: '.m4a',
        codec: 'aac',
        bitRate: 128_000,
        sampleRate: 44_100,
        numberOfChannels: 2,
        audioSource: 'default',
        isMeteringEnabled: false,
      },
    ]);
    // The number in the name comes from the fake clock, which still reads startedAt at this point.
    expect(readdirSync(cache.cacheDir)).toContain(`support_voice_${startedAt}.m4a`);
    // An address on the CDN origin shows that the file was uploaded before the message was sent.
    // The rest of the path is left open apart from its ending.
    expect(sentBodies()).toEqual([
      {
        message: '🎤 Voice message',
        attachments: [
          {
            url: expect.stringMatching(new RegExp(`^${mediaCdnOrigin}/.*\\.m4a$`)),
            type: 'audio',
            name: 'voice-message.m4a',
          },
        ],
      },
    ]);
  });

  it('says so when the recorder left no file, and sends nothing', async () => {
    await open('/support/ticket', 't1');
    await press('Record voice message');
    // Set after the recording has begun, so the start succeeds and it is the stop that finds no
    // file.
    voice.recordNothing = true;
    await press('Stop recording');

    expect(screen.getByText('Voice file is not available.')).toBeTruthy();
    expect(sentBodies()).toEqual([]);
  });

  it('asks for the microphone first', async () => {
    // Replaces the grant from beforeEach; it has to happen before the press, when the permission
    // is asked for.
    fakePermissions.set({ microphone: 'blocked' });
    await open('/support/ticket', 't1');
    await press('Record voice message');

    expect(screen.getByText('Microphone permission is required.')).toBeTruthy();
    // An empty list shows that the recorder was not started at all.
    expect(voice.formats).toEqual([]);
  });

  it('sends a photo wider than 1280 px scaled to 1280 px at 70 %', async () => {
    await open('/support/ticket', 't1');
    photos.willPick([{ width: 2000 }]);
    await press('Send photo');
    // A single entry means that scaling and compression happen in one pass, so the picture does
    // not lose quality twice.
    expect(photos.encoded).toEqual([{ width: 1280, quality: 0.7 }]);
    expect(sentBodies()).toHaveLength(1);
  });

  it('sends nothing and stays usable when the picker fails', async () => {
    await open('/support/ticket', 't1');
    // Applies to the next opening of the picker alone, so the second press below finds it working
    // and shows that the failed attempt left nothing blocked.
    photos.failNext(new Error('picker crashed'));
    await press('Send photo');
    expect(sentBodies()).toEqual([]);

    photos.willPick([imageFile()]);
    await press('Send photo');
    expect(sentBodies()).toHaveLength(1);
  });

  it('sends a picked photo; leaving during the upload adds nothing and shows nothing', async () => {
    await open('/support/ticket', 't1');
    photos.willPick([imageFile()]);
    await press('Send photo');
    expect(photos.opened).toEqual([{ source: 'gallery', multiple: false, quality: 0.7 }]);
    expect(sentBodies()).toEqual([
      {
        message: '🖼️ Photo',
        attachments: [{ url: expect.any(String), type: 'image', name: 'photo.jpg' }],
      },
    ]);

    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    // The second send is held and then fails, so a screen that still reacted after closing would
    // have an error to show.
    sendReply = async () => {
      asked = true;
      await held;
      return { status: 500, json: { status: false, message: 'late' } };
    };
    photos.willPick([imageFile()]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send photo' }));
    });
    // The thread is popped once the message request has reached the platform, so the 500 arrives
    // for a screen that is gone.
    await act(() => until(() => asked, 'the second send'));
    await act(async () => AppNavigator.pop());
    release();
    await settle();
    expect(screen.queryByText(/Image send failed/)).toBeNull();
    await act(() => until(() => roomEvents('support.leaveTicket').length > 0, 'the leave'));
    expect(bubbles()).toEqual([]);
  });
});

describe('support calls', () => {
  // The handler reads this when a request arrives, so a test can put another reply in place after
  // beforeEach has run.
  let callReply: RestReply;

  beforeEach(() => {
    serveSupport();
    callReply = { status: 200, json: { status: true, message: 'ok' } };
    platform.rest.on('POST', supportPaths.requestSupportCall, () => callReply);
  });

  // Looked up again on each use, because the button's label and disabled state change between
  // expectations.
  const audioButton = () => screen.getByTestId('support-call-audio');
  // Gives null when no countdown is shown, which the tests use to check that a cooldown has ended
  // or never began.
  const cooldown = () => screen.queryByTestId('support-call-cooldown');

  // Opens the dialog from the audio button and answers it, either by a named button or by pressing
  // the barrier around it. The question is checked before the answer is given, so each caller also
  // shows that the host is asked first.
  async function confirm(answer: 'Send request' | 'Cancel' | 'outside'): Promise<void> {
    await act(async () => {
      fireEvent.press(audioButton());
    });
    expect(screen.getByText('Request a audio call?')).toBeTruthy();
    await act(async () => {
      if (answer === 'outside') fireEvent.press(screen.getByTestId('dialog-barrier'));
      else fireEvent.press(screen.getByRole('button', { name: answer }));
    });
    await settle();
  }

  it('an accepted request posts the notice, counts 90 s down and survives a reopening', async () => {
    await open('/support/ticket', 't1');
    await confirm('Send request');

    expect(platform.rest.lastRequestTo(supportPaths.requestSupportCall)!.json).toEqual({
      callType: 'audio',
    });
    expect(sentBodies()).toEqual([
      { message: '📞 Call request: the host requested a AUDIO call with support.' },
    ]);
    expect(screen.getByText('Support has been notified and will call you back.')).toBeTruthy();
    expect(cooldown()).toHaveTextContent('90s');
    expect(audioButton()).toBeDisabled();
    expect(screen.getByTestId('support-call-video')).toBeDisabled();
    expect(audioButton().props.accessibilityLabel).toBe('Request sent — you can ask again in 90s');

    await act(() => driver.advanceBy(30_000));
    // The 90 seconds less the 30 just advanced.
    expect(cooldown()).toHaveTextContent('60s');
    await act(async () => AppNavigator.pop());
    await open('/support/ticket', 't1');
    // Reopening may use up part of a second, so 59 is accepted where 60 was last shown. The digits
    // are picked out by pattern because the text also holds the unit.
    expect(Number(/\d+/.exec(String(cooldown()!.props.children))![0])).toBeGreaterThanOrEqual(59);
    expect(audioButton()).toBeDisabled();

    // At most 60 seconds are left, so 61 are sure to end the cooldown.
    await act(() => driver.advanceBy(61_000));
    expect(cooldown()).toBeNull();
    expect(audioButton()).not.toBeDisabled();
  });

  it.each<['Cancel' | 'outside']>([['Cancel'], ['outside']])(
    'a dialog closed by %s sends nothing',
    async (answer) => {
      await open('/support/ticket', 't1');
      await confirm(answer);
      // The call request and the notice in the thread are separate requests, so both have to be
      // absent.
      expect(platform.rest.requestsTo(supportPaths.requestSupportCall)).toHaveLength(0);
      expect(sentBodies()).toEqual([]);
    },
  );

  it("a refusal shows the server's text and leaves the buttons enabled", async () => {
    // Set before the press, as the reply is read at that moment. A refusal starts no cooldown, so
    // the host can ask again at once.
    callReply = { status: 429, json: { status: false, message: 'An agent is already on it.' } };
    await open('/support/ticket', 't1');
    await confirm('Send request');

    expect(screen.getByText('An agent is already on it.')).toBeTruthy();
    expect(audioButton()).not.toBeDisabled();
    expect(cooldown()).toBeNull();
    expect(sentBodies()).toEqual([]);
  });

  // The text 'false' is truthy in JavaScript, so a plain truth test would still show the buttons.
  // A missing key counts as enabled.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the text "false"', { supportCallEnabledForHost: 'false' }, false],
    ['a missing key', {}, true],
  ])('with %s the call buttons are shown: %p', async (_case, details, shown) => {
    serveAppDetails(platform, details);
    // Fetched before the thread opens, so the flag is known when the bar is first rendered.
    await AppDetailsService.fetchOptionsForThisApp();
    await open('/support/ticket', 't1');

    expect(screen.queryByTestId('support-call-audio') !== null).toBe(shown);
    // Refresh is there in both cases, which shows that the flag governs the call buttons and not
    // the whole bar.
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
  });

  it('the body-only panel has no bar, no call buttons and no refresh', async () => {
    await openPanel({});
    expect(screen.queryByText('Support')).toBeNull();
    expect(screen.queryByTestId('support-call-audio')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    // Proves that the panel did render, so the absences above are not those of an empty screen.
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
  });
});

describe('bubbles', () => {
  // Builds a stored voice note of the host, with an address made from its id. Within this block
  // the name hides the recorder fake of the outer scope.
  const voice = (id: string, message = '🎤 Audio') =>
    supportMessageJson({
      _id: id,
      ticketId: 't1',
      senderType: 'HOST',
      message,
      attachments: [{ url: `https://cdn.example/${id}.m4a`, type: 'audio', name: 'v.m4a' }],
    });

  it('shows a voice note as its chip and time only, and plays one note at a time', async () => {
    serveSupport();
    stored.push(voice('v1'), voice('v2'));
    await open('/support/ticket', 't1');

    // Queries are confined to this bubble, because the second note carries the same label.
    const first = within(screen.getByTestId('support-bubble-v1'));
    expect(first.queryByText('🎤 Audio')).toBeNull();
    expect(first.getByText('Voice message')).toBeTruthy();
    // The time in the phone's zone, as every bubble shows it.
    expect(first.getByText(_formatTime('2026-03-01T10:00:00.000Z'))).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('support-voice-v1')));
    expect(first.getByText('Playing...')).toBeTruthy();
    // Pressed while v1 is still playing: the player moves on to v2, and the first chip has to
    // return to its resting label without being touched.
    await act(async () => fireEvent.press(screen.getByTestId('support-voice-v2')));
    expect(player().playing).toBe('https://cdn.example/v2.m4a');
    expect(first.getByText('Voice message')).toBeTruthy();
    // A press on the note that is playing stops it.
    await act(async () => fireEvent.press(screen.getByTestId('support-voice-v2')));
    expect(player().playing).toBeNull();
    expect(screen.queryByText('Playing...')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('support-voice-v1')));
    // Here the clip ends by itself and no press follows, so the chip must reset on the player's
    // signal.
    await act(async () => player().finish());
    expect(screen.queryByText('Playing...')).toBeNull();
    // Three starts for four presses: the one that stopped v2 adds no entry, and v1 can be started
    // again after it was interrupted.
    expect(player().plays).toEqual([
      'https://cdn.example/v1.m4a',
      'https://cdn.example/v2.m4a',
      'https://cdn.example/v1.m4a',
    ]);
  });

  it('shows a photo over https as its thumbnail and one over plain http as failed', async () => {
    const photo = (id: string, url: string) =>
      supportMessageJson({
        _id: id,
        ticketId: 't1',
        senderType: 'AGENT',
        message: '',
        attachments: [{ url, type: 'image', name: 'p.jpg' }],
      });
    serveSupport();
    // The two addresses differ in scheme and file name, with the same host and type, so the scheme
    // is what decides between thumbnail and failure.
    stored.push(
      photo('p1', 'https://cdn.example/p1.jpg'),
      photo('p2', 'http://cdn.example/p2.jpg'),
    );
    await open('/support/ticket', 't1');

    const secure = within(screen.getByTestId('support-bubble-p1'));
    expect(secure.getByTestId('support-thumbnail')).toBeTruthy();
    const plain = within(screen.getByTestId('support-bubble-p2'));
    expect(plain.getByTestId('support-thumbnail-failed')).toBeTruthy();
    // The failure mark takes the thumbnail's place and is not drawn on top of it.
    expect(plain.queryByTestId('support-thumbnail')).toBeNull();
  });
});
