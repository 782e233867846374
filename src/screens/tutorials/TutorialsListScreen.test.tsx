/*
 * Runs the tutorials list inside a test app, with faked REST replies and video players. The screen
 * is pushed by name through AppNavigator over a home marker, and the tests judge it by its texts
 * and by the number of requests sent. The navigator, players, tutorials service and session are
 * reset after each test, so no cached list or open page reaches the next one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { TutorialVideosService } from '@/services/tutorials/TutorialVideosService';
import { installFakeVideoPlayers, type FakeVideoPlayers } from '@test/fakes/fakeVideoPlayers';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import {
  HomeMarker,
  renderTutorialsApp,
  serveTutorials,
  tutorialJson,
  tutorialsPath,
  tutorialVideoUrl,
} from '@test/fakes/tutorialsApp';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { tutorialsListPageName } from './tutorialsListPage';
import { TutorialsListScreen } from './TutorialsListScreen';

const platform = withLocalPlatform();
let videos: FakeVideoPlayers;

/**
 * The load option decides whether the app fetches the tutorials before the page opens. With it the
 * page's own request is the second, without it the first.
 */
async function openList(options: { load: boolean }) {
  const provider = await renderTutorialsApp(HomeMarker, {
    load: options.load,
    routes: { [tutorialsListPageName]: TutorialsListScreen },
  });
  await act(async () => {
    AppNavigator.pushNamed(tutorialsListPageName);
  });
  expect(await screen.findByText('Tutorials')).toBeTruthy();
  return provider;
}

/**
 * 'Boost' has its help button switched off and must still be listed.
 */
const listed = [
  tutorialJson('go_live', ['en'], { featureLabel: 'Going live' }),
  tutorialJson('boost_profile', ['en'], { featureLabel: 'Boost', showTutorialIcon: false }),
  tutorialJson('withdraw', [], {
    featureLabel: 'Withdrawals',
    videos: [{ languageCode: 'en', videoUrl: '' }],
  }),
];

beforeEach(async () => {
  await signInToRest(platform);
  videos = installFakeVideoPlayers();
});

afterEach(() => {
  AppNavigator.reset();
  videos.restore();
  TutorialVideosService.reset();
  resetRestSession();
});

describe('TutorialsListScreen', () => {
  it('reloads past the cache when it opens and lists every tutorial, help button or not', async () => {
    serveTutorials(platform, listed);
    await openList({ load: true });

    expect(await screen.findByText('Withdrawals')).toBeTruthy();
    expect(screen.getByText('Going live')).toBeTruthy();
    expect(screen.getByText('Boost')).toBeTruthy();
    // One load at start, one forced by the page although the first is seconds old.
    expect(platform.rest.requestsTo(tutorialsPath)).toHaveLength(2);
  });

  // An empty list counts as an answer and gets its own text. A refused or failed first load does
  // not, so the spinner stays.
  it.each([
    { reply: { status: true, data: [] }, http: 200, shows: 'No tutorials available yet.' },
    { reply: { status: false, message: 'Down' }, http: 200, shows: 'the spinner' },
    { reply: {}, http: 500, shows: 'the spinner' },
  ])('shows $shows after a first reply $reply (HTTP $http)', async ({ reply, http, shows }) => {
    platform.rest.on('GET', tutorialsPath, () => ({ status: http, json: reply }));
    const provider = await openList({ load: false });

    // Waits until the request is over; before that a spinner would prove nothing, since it also
    // shows during a load.
    await waitFor(() => {
      expect(platform.rest.requestsTo(tutorialsPath)).toHaveLength(1);
      expect(provider.loading).toBe(false);
    });
    if (shows !== 'the spinner') expect(await screen.findByText(shows)).toBeTruthy();
    else expect(screen.getByTestId('tutorials-loading')).toBeTruthy();
  });

  it('refreshes on a pull and plays a tapped row', async () => {
    // Starts with one row, so that 'Boost' can appear only through the refresh.
    serveTutorials(platform, listed.slice(0, 1));
    await openList({ load: false });
    await screen.findByText('Going live');

    serveTutorials(platform, listed);
    await act(async () => {
      // Calls the handler directly in place of a pull gesture. The handler returns nothing to wait
      // for, so the findByText below does the waiting.
      await screen.getByTestId('tutorials-list').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('Boost')).toBeTruthy();
    // One request from opening the page and one from the pull.
    expect(platform.rest.requestsTo(tutorialsPath)).toHaveLength(2);

    await act(async () => {
      fireEvent.press(screen.getByText('Going live'));
    });
    expect(await screen.findByTestId('tutorial-video-dialog')).toBeTruthy();
    expect(videos.lastFor(tutorialVideoUrl('go_live', 'en')).playing).toBe(true);
  });
});
