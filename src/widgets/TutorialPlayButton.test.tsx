/*
 * Checks when the tutorial button appears, how it looks and what a press opens, by running it
 * inside an app fed with scripted tutorials. Each case serves its tutorial list first and renders
 * afterwards, so the button is judged on that list. Signing in and faking the video players happen
 * before every case, and the matching resets run after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { TutorialVideosService } from '@/services/tutorials/TutorialVideosService';
import { installFakeVideoPlayers, type FakeVideoPlayers } from '@test/fakes/fakeVideoPlayers';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import {
  renderTutorialsApp,
  serveTutorials,
  tutorialJson,
  tutorialVideoUrl,
} from '@test/fakes/tutorialsApp';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { TutorialPlayButton, type TutorialPlayButtonProps } from './TutorialPlayButton';

const platform = withLocalPlatform();
let videos: FakeVideoPlayers;

/**
 * Returns a component, not an element, with the props bound in. The button is the only child of
 * the page view, so a button that renders null leaves that view with zero children.
 */
function pageWith(props: TutorialPlayButtonProps) {
  return function Page() {
    return (
      <View testID="page">
        <TutorialPlayButton {...props} />
      </View>
    );
  };
}

beforeEach(async () => {
  await signInToRest(platform);
  videos = installFakeVideoPlayers();
});

// These services are reached through static calls and outlive a rendered tree, so without the
// resets one case's state could reach the next.
afterEach(() => {
  AppNavigator.reset();
  videos.restore();
  TutorialVideosService.reset();
  resetRestSession();
});

describe('TutorialPlayButton', () => {
  // The first three rows use the requested key and differ in the icon flag or the video URL. The
  // last is a tutorial under another key, so only the lookup by key hides the button. The flag
  // counts only as a real boolean: the text 'true' does not.
  it.each([
    [
      '"showTutorialIcon" given as text',
      tutorialJson('go_live', ['en'], { showTutorialIcon: 'true' }),
    ],
    ['the icon switched off', tutorialJson('go_live', ['en'], { showTutorialIcon: false })],
    [
      'its only video without a URL',
      tutorialJson('go_live', [], { videos: [{ languageCode: 'en', videoUrl: '' }] }),
    ],
    ['another feature', tutorialJson('boost_profile', ['en'])],
  ])('takes no room for a tutorial with %s', async (_case, json) => {
    serveTutorials(platform, [json]);
    await renderTutorialsApp(pageWith({ featureKey: 'go_live', showLabel: true }));

    expect(screen.getByTestId('page').children).toHaveLength(0);
  });

  // A given label wins over the translation even in a Hindi app, while a label of blanks is kept
  // as given and leads to the button without text.
  it.each([
    { props: { showLabel: true }, language: 'en', text: 'Help' },
    { props: { showLabel: true }, language: 'hi', text: 'मदद' },
    { props: { showLabel: true, label: 'How it works' }, language: 'hi', text: 'How it works' },
    { props: { showLabel: true, label: '   ' }, language: 'en', text: null },
    { props: { showLabel: false, label: 'Help' }, language: 'en', text: null },
  ])('shows $props in a $language app with the text $text', async ({ props, language, text }) => {
    serveTutorials(platform, [tutorialJson('go_live', ['en'])]);
    await renderTutorialsApp(pageWith({ featureKey: 'go_live', ...props }), {
      appLanguage: language,
    });

    const button = screen.getByTestId('tutorial-button-go_live');
    // For null the button must still exist, but without one visible character.
    if (text === null) expect(button).not.toHaveTextContent(/\S/);
    else expect(button).toHaveTextContent(text);
  });

  it('opens the first tutorial listed for its key, over a dark barrier', async () => {
    serveTutorials(platform, [
      tutorialJson('go_live', ['en'], { featureLabel: 'Going live' }),
      tutorialJson('go_live', ['en'], { featureLabel: 'Second copy' }),
    ]);
    await renderTutorialsApp(pageWith({ featureKey: 'go_live', showLabel: false }));

    await act(async () => {
      fireEvent.press(screen.getByTestId('tutorial-button-go_live'));
    });

    expect(await screen.findByText('Going live')).toBeTruthy();
    expect(screen.queryByText('Second copy')).toBeNull();
    expect(screen.getByTestId('dialog-layer')).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.82)' });
    expect(videos.lastFor(tutorialVideoUrl('go_live', 'en')).playing).toBe(true);
  });
});
