import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { LiveSession } from '@/models/live/LiveSession';
import { SessionStore } from '@/services/session/SessionStore';
import { ActiveCallState } from '@/socket/ActiveCallState';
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
const activeLive = { status: true, active: true, data: { ...startedLive } };
let roomArgument: unknown = null;

function RoomStandIn() {
  return <Text>live room</Text>;
}

beforeEach(async () => {
  await signInToRest(platform);
  serveLive(platform.rest);
  await SessionStore.setHostId('host-1');
  await SessionStore.setActiveLiveHistoryId('live-1');
  roomArgument = null;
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

afterEach(async () => {
  AppNavigator.dialogs.dismissAll();
  jest.restoreAllMocks();
  HostLiveResumeService.reset();
  ActiveCallState.clearActiveCallId();
  await SessionStore.clearActiveLiveHistoryId();
  resetRestSession();
  AppNavigator.reset();
});

/** Starts an offer and waits until its dialog shows. */
async function offered() {
  const done = HostLiveResumeService.maybeOfferResume();
  await act(() => until(() => screen.queryByTestId('live-resume-dialog') !== null, 'the dialog'));
  return done;
}

async function tap(label: string) {
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

describe('the resume offer', () => {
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

  it('probes once for two offers at once, and Rejoin opens the room with the probe session', async () => {
    platform.rest.on('POST', livePaths.resume, () => activeLive);
    const first = HostLiveResumeService.maybeOfferResume();
    const done = await offered();
    expect(probes()).toHaveLength(1);
    expect(screen.getByText('Still live?')).toBeTruthy();
    expect(screen.getByText('LIVE')).toBeTruthy();

    await tap('Rejoin');
    await act(() => Promise.all([first, done]));
    expect(roomArgument).toBeInstanceOf(LiveSession);
    expect((roomArgument as LiveSession).liveHistoryId).toBe('live-1');
    expect(await stored()).toBe('live-1');
  });

  it('is not offered over the room itself', async () => {
    platform.rest.on('POST', livePaths.resume, () => activeLive);
    await act(async () => {
      AppNavigator.pushNamed('/live/room', null);
    });
    await act(() => HostLiveResumeService.maybeOfferResume());
    expect(probes()).toHaveLength(0);
  });
});
