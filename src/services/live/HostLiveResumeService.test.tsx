/*
 * Drives the offer to rejoin a live through the rendered app: a stored live id leads to a probe of
 * the server, an active answer to a dialog, and a tap on it to the room or to the end of the live.
 * The setup signs in, stores host-1 and live-1 and opens /app, so each test changes only the
 * condition it is about. Results are read from the requests the server received, the argument
 * pushed to the room route, the stored id and the logs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { LiveSession } from '@/models/live/LiveSession';
import { SessionStore } from '@/services/session/SessionStore';
import { ActiveCallState } from '@/socket/ActiveCallState';
import { captureLogs } from '@test/fakes/captureLogs';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { until } from '@test/fakes/socketSession';
import { livePaths, serveLive, startedLive } from '@test/platform/liveEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { HostLiveResumeService } from './HostLiveResumeService';

jest.mock('expo-application', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);

const platform = withLocalPlatform();
const probes = () => platform.rest.requestsTo(livePaths.resume, 'POST');
const stored = () => SessionStore.getActiveLiveHistoryId();
/**
 * The probe's answer for a live that is still running. The End test spreads it and replaces the
 * data to give the server's live another id.
 */
const activeLive = { status: true, active: true, data: { ...startedLive } };
/**
 * What the room route was last opened with, as caught by the spy in the setup; null also covers a
 * room that was not opened.
 */
let roomArgument: unknown = null;

function RoomStandIn() {
  return <Text>live room</Text>;
}

beforeEach(async () => {
  await signInToRest(platform);
  serveLive(platform.rest);
  await SessionStore.setHostId('host-1');
  // Without a stored id the service does not probe at all, as the first row of the table below
  // shows.
  await SessionStore.setActiveLiveHistoryId('live-1');
  roomArgument = null;
  // The real method is bound before the spy replaces it. Looked up inside the mock, it would be
  // the mock itself and call itself without end.
  const push = AppNavigator.pushNamed.bind(AppNavigator);
  jest.spyOn(AppNavigator, 'pushNamed').mockImplementation((name, argument) => {
    if (name === '/live/room') roomArgument = argument;
    return push(name, argument);
  });
  await render(
    <HostApp
      routes={{
        '/': () => <Text>home</Text>,
        '/app': () => <Text>app</Text>,
        '/live/room': RoomStandIn,
      }}
    />,
  );
  await act(async () => {
    AppNavigator.pushNamed('/app');
  });
});

// The service, the active call and the stored id are shared by the whole test file, so one left
// behind would decide the outcome of the next test.
afterEach(async () => {
  AppNavigator.dialogs.dismissAll();
  jest.restoreAllMocks();
  HostLiveResumeService.reset();
  ActiveCallState.clearActiveCallId();
  await SessionStore.clearActiveLiveHistoryId();
  resetRestSession();
  AppNavigator.reset();
});

/**
 * Starts an offer and waits until its dialog shows. The offer's promise comes back wrapped: an
 * async function that returned it bare would adopt it, and awaiting the dialog would then wait
 * for the offer's end, which only a tap on the dialog brings.
 */
async function offered(): Promise<{ done: Promise<void> }> {
  const done = HostLiveResumeService.maybeOfferResume();
  await act(() => until(() => screen.queryByTestId('live-resume-dialog') !== null, 'the dialog'));
  return { done };
}

async function tap(label: string) {
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

describe('the resume offer', () => {
  // The columns after the setup are the number of probes and the id still stored afterwards. Only
  // a clear "not active" from the server forgets the id. A 503 proves nothing about the live, so
  // live-1 stays for a later offer, and a host id of blanks stops the offer before any request.
  it.each<[string, () => Promise<void> | void, number, string | null]>([
    ['no stored id', () => SessionStore.clearActiveLiveHistoryId(), 0, null],
    ['an empty host id', () => SessionStore.setHostId('  '), 0, 'live-1'],
    [
      'no live on the server',
      () => platform.rest.on('POST', livePaths.resume, () => ({ status: true, active: false })),
      1,
      null,
    ],
    [
      'an answer the app cannot rely on',
      () => platform.rest.on('POST', livePaths.resume, () => ({ status: 503, json: {} })),
      1,
      'live-1',
    ],
  ])('with %s shows nothing', async (_, arrange, probeCount, kept) => {
    await arrange();
    await act(() => HostLiveResumeService.maybeOfferResume());
    expect(probes()).toHaveLength(probeCount);
    expect(screen.queryByTestId('live-resume-dialog')).toBeNull();
    expect(await stored()).toBe(kept);
  });

  // The first offer is deliberately not awaited, so the second starts while it is still running.
  // They share one probe, and the single tap on Rejoin settles both promises.
  it('probes once for two offers at once, and Rejoin opens the room with the probe session', async () => {
    platform.rest.on('POST', livePaths.resume, () => activeLive);
    const first = HostLiveResumeService.maybeOfferResume();
    const { done } = await offered();
    expect(probes()).toHaveLength(1);
    expect(screen.getByText('Still live?')).toBeTruthy();
    expect(screen.getByText('LIVE')).toBeTruthy();

    await tap('Rejoin');
    await act(() => Promise.all([first, done]));
    // Plain values only, read back as the session.
    expect(JSON.parse(JSON.stringify(roomArgument))).toStrictEqual(roomArgument);
    expect(LiveSession.fromRouteArgument(roomArgument)?.liveHistoryId).toBe('live-1');
    expect(await stored()).toBe('live-1');
  });

  it('does not open the room when a call was accepted while the dialog was up', async () => {
    platform.rest.on('POST', livePaths.resume, () => activeLive);
    const logs = captureLogs();
    const { done } = await offered();
    // The call begins only after the dialog is up, so checks made before showing it cannot notice.
    // Rejoin has to look again before it opens the room, and the stored id is kept when it backs
    // out.
    ActiveCallState.setActiveCallId('call-9');

    await tap('Rejoin');
    await act(() => done);
    logs.stop();
    expect(roomArgument).toBeNull();
    expect(AppNavigator.currentRouteName).toBe('/app');
    expect(logs.lines()).toContain(
      '[HostLiveResume] resume aborted — a live/call started while prompt was open',
    );
    expect(await stored()).toBe('live-1');
  });

  // The server's live may not be the one the phone remembers: End ends the server's.
  it.each<[string, () => void, string | null]>([
    ['the end succeeds', () => undefined, null],
    [
      'the end fails',
      () =>
        platform.rest.on('POST', livePaths.end, () => ({
          status: 500,
          json: { status: false, message: 'down' },
        })),
      '[HostLiveResume] endLive failed (non-fatal): Failed to end live (HTTP 500).',
    ],
  ])('End ends the live on the server and forgets it when %s', async (_, arrange, logged) => {
    platform.rest.on('POST', livePaths.resume, () => ({
      ...activeLive,
      data: { ...startedLive, liveHistoryId: 'live-7' },
    }));
    // The success row arranges nothing and so keeps the replies set up by serveLive; the other row
    // replaces the one for the end request with a 500.
    arrange();
    const logs = captureLogs();
    const { done } = await offered();

    await tap('End');
    await act(() => done);
    logs.stop();
    // The phone remembers live-1 while the probe answered live-7, so the id in this request shows
    // which of the two was used.
    expect(platform.rest.requestsTo(livePaths.end, 'POST').map((r) => r.json)).toEqual([
      { hostId: 'host-1', liveHistoryId: 'live-7' },
    ]);
    expect(screen.queryByTestId('live-resume-dialog')).toBeNull();
    expect(roomArgument).toBeNull();
    // The stored id goes in both rows: a failed end is logged and does not keep the live on the
    // phone.
    expect(await stored()).toBeNull();
    expect(logs.lines()).toContain('[HostLiveResume] host chose to end live live-7');
    // A null only means that no further line is expected; it does not check that the failure line
    // is absent.
    if (logged !== null) expect(logs.lines()).toContain(logged);
  });

  it('is not offered over the room itself', async () => {
    platform.rest.on('POST', livePaths.resume, () => activeLive);
    await act(async () => {
      // The room is pushed without a session, since being on that route is enough to hold back the
      // offer. The stored id is still there, so the zero probes come from the route and not from a
      // missing id.
      AppNavigator.pushNamed('/live/room', null);
    });
    await act(() => HostLiveResumeService.maybeOfferResume());
    expect(probes()).toHaveLength(0);
  });
});
