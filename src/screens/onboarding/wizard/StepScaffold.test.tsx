/*
 * Exercises the step frame inside a real native stack nested in the host app, and the two media
 * previews on their own under a language scope. The frame tests open the wizard on a chosen route,
 * press its controls or emit a system back, then read the pages shown, the stored language or the
 * copied text. Controller, language and host ID are module variables that the pages read while
 * rendering, so a test has to set them before it opens the wizard. Fake timers run throughout,
 * which is why the opening helpers advance the clock themselves.
 */
import { useNavigation, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { LanguageProvider } from '@/i18n/LanguageProvider';
import { LanguageProviderScope } from '@/i18n/LanguageProviderContext';
import { noWarningCopy } from '@/i18n/noWarningCopy';
import { BoxStore } from '@/platform/storage/BoxStore';
import { installFakeVideoPlayers, type FakeVideoPlayers } from '@test/fakes/fakeVideoPlayers';

import { HostOnboardingWizardController } from '../HostOnboardingWizardController';
import { HostOnboardingWizardScope } from '../HostOnboardingWizardScope';
import { GradientButton } from './GradientButton';
import { ProfilePhotoPreview } from './ProfilePhotoPreview';
import { SavedFaceIdPreview } from './SavedFaceIdPreview';
import { StepScaffold } from './StepScaffold';
import { clearingTheKeyboard, drawEdgeToEdge } from '@test/fakes/edgeToEdgeWindow';

/**
 * Jest hoists mock factories above the imports and lets them refer only to outside variables whose
 * names begin with "mock", so the prefix has to stay.
 */
const mockCopied: string[] = [];
jest.mock('expo-clipboard', () => ({
  getStringAsync: async () => '',
  setStringAsync: async (text: string) => {
    mockCopied.push(text);
    return true;
  },
}));

const Stack = createNativeStackNavigator();
let controller: HostOnboardingWizardController;
let language: LanguageProvider;
/**
 * Read by each page as it renders and not when the page is built, so a test can change it before
 * opening the wizard.
 */
let hostDisplayId = 'QH-1001';

/**
 * Builds a page component for one step. Without a next route the button gets a null onTap, so the
 * chain of pushes ends there.
 */
function page(step: number, next?: string) {
  return function Page() {
    const navigation = useNavigation();
    return (
      <StepScaffold
        step={step}
        title={`Title ${step}`}
        hostDisplayId={hostDisplayId}
        onLogout={() => {}}
        body={<Text>page {step}</Text>}
        primaryButton={
          <GradientButton
            label="Next"
            onTap={next ? () => navigation.dispatch(StackActions.push(next)) : null}
          />
        }
      />
    );
  };
}

/**
 * Built once at module level, so each route keeps the same component identity across renders; a
 * new function each time would make React remount the page. The steps 0 and 7 lie outside the
 * wizard's 1 to 3 and exercise the clamping.
 */
const pages: Record<string, () => React.JSX.Element> = {
  '/zero': page(0),
  '/basic-info': page(1, '/profile-photo'),
  '/profile-photo': page(2, '/intro-video'),
  '/intro-video': page(3),
  '/later': page(7),
};

function Wizard({ first }: { first: string }) {
  // Holds on to the controller of the first render, so redraws within a test keep the same one.
  const [c] = useState(() => controller);
  return (
    <HostOnboardingWizardScope controller={c}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        {Object.entries(pages).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </HostOnboardingWizardScope>
  );
}

/**
 * The language is switched before rendering, so the first frame is already in it. The 50 ms step
 * then lets timers started by mounting run inside act.
 */
async function openOn(first: string, appLanguage = 'en'): Promise<void> {
  language = await LanguageProvider.open(noWarningCopy);
  language.changeLanguage(appLanguage);
  await render(
    <LanguageProviderScope provider={language}>
      <HostApp routes={{ '/': () => <Wizard first={first} /> }} />
    </LanguageProviderScope>,
  );
  await act(() => jest.advanceTimersByTimeAsync(50));
}

// Pages below the top one stay mounted, hidden: the top one's controls are the last.
const next = () => act(async () => fireEvent.press(screen.getAllByText('Next').at(-1)!));
const back = () => act(async () => fireEvent.press(screen.getAllByTestId('step-back').at(-1)!));
/**
 * The page's text has two children, "page " and the number, so they are joined: ["page ", 3]
 * becomes "page 3". Hidden pages are left out of the query, which leaves the top page alone.
 */
const shownPages = () => screen.getAllByText(/^page \d$/).map((t) => t.props.children.join(''));
/**
 * Emits the same event name that the step frame subscribes to, standing in for Android's back
 * button.
 */
const systemBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

beforeEach(() => {
  jest.useFakeTimers();
  controller = new HostOnboardingWizardController();
  hostDisplayId = 'QH-1001';
  // Emptied in place, because the clipboard mock keeps pushing to this same array.
  mockCopied.length = 0;
});

afterEach(() => {
  AppNavigator.reset();
  jest.useRealTimers();
});

describe('the step frame', () => {
  it("keeps a step's body and its button above the open keyboard", async () => {
    drawEdgeToEdge();
    await openOn('/basic-info');
    expect(await clearingTheKeyboard(['step-body', 'step-button'])).toEqual({
      'step-body': true,
      'step-button': true,
    });
  });

  // The percentages are thirds, rounded: 1/3 gives 33 and 2/3 gives 67. Step 0 shows that counter
  // and bar differ at the low end, since the counter starts at 1 while the bar stays empty. Step 7
  // is held at 3 of 3.
  it.each([
    ['/zero', 'Step 1 of 3', 0],
    ['/basic-info', 'Step 1 of 3', 33],
    ['/profile-photo', 'Step 2 of 3', 67],
    ['/intro-video', 'Step 3 of 3', 100],
    ['/later', 'Step 3 of 3', 100],
  ])('%s shows "%s" and a bar at %d %%', async (first, counter, percent) => {
    await openOn(first);

    expect(screen.getByText(counter)).toBeTruthy();
    expect(screen.getByTestId('step-progress').props.accessibilityValue.now).toBe(percent);
  });

  // Steps 1 to 3 have translated headings that replace the page's own title; step 7 has none, so
  // the title passed in is shown.
  it.each([
    [1, 'hi', 'आपके बारे में'],
    [2, 'ar', 'صورة الملف الشخصي'],
    [2, 'fr', 'Profile Photo'],
    [3, 'en', 'Add your Face ID'],
    [7, 'en', 'Title 7'],
  ])('heads step %d in %s with "%s"', async (step, code, heading) => {
    const first = { 1: '/basic-info', 2: '/profile-photo', 3: '/intro-video', 7: '/later' }[step]!;
    // "fr" has no texts: the app stays in English, the heading too.
    await openOn(first, code);

    expect(screen.getByText(heading)).toBeTruthy();
  });

  // The wizard's stack holds one page here, at index 0, so neither kind of back may pop it or
  // reach the app's navigator around it.
  it('does nothing on back from step 1 with nothing below it', async () => {
    await openOn('/basic-info');

    await back();
    await systemBack();

    expect(screen.getByText('page 1')).toBeTruthy();
  });

  // Traced by step, the stack goes from [1, 2, 3] to [1, 2, 2] on the button, then to [1, 2, 1] on
  // the system back. The last back is on step 1 and pops, leaving [1, 2] with page 2 on top. The
  // final check shows that the outer navigator still holds just its root.
  it('goes back a step by replacing the page, on the button and on the system back', async () => {
    await openOn('/basic-info');
    await next();
    await next();
    expect(shownPages()).toEqual(['page 3']);

    await back();
    expect(shownPages()).toEqual(['page 2']);
    await systemBack();
    expect(shownPages()).toEqual(['page 1']);
    // Each back replaced the page on top and kept the history below: step 1 pops to it.
    await back();
    expect(shownPages()).toEqual(['page 2']);
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('copies the host ID from its chip, and shows no chip without one', async () => {
    await openOn('/basic-info');
    await act(async () => fireEvent.press(screen.getByTestId('host-id-chip')));

    expect(mockCopied).toEqual(['QH-1001']);
    expect(AppNavigator.scaffoldMessengerKey.current.value?.message).toBe('Support ID copied');

    // The first tree is taken down before the ID is emptied, so the second opening starts afresh
    // without a chip.
    screen.unmount();
    hostDisplayId = '';
    await openOn('/basic-info');
    expect(screen.queryByTestId('host-id-chip')).toBeNull();
    expect(screen.getByText('Step 1 of 3')).toBeTruthy();
  });

  // Controller and app deliberately disagree here: the controller holds Hindi while the app runs
  // in English. Choosing Hindi is compared with the controller's value, so neither the app's
  // language nor the stored one moves.
  it('changes nothing for the language the controller already holds', async () => {
    controller.appLanguage = 'hi';
    await openOn('/basic-info');

    await act(async () => fireEvent.press(screen.getByTestId('header-language-button')));
    await act(async () => fireEvent.press(screen.getByText('हिन्दी')));

    expect(language.currentLanguage).toBe('en');
    expect((await BoxStore.openBox()).get('selectedAppLanguage')).toBeUndefined();
  });

  // Checks all three places that hold the choice, namely controller, storage and provider, and
  // then a heading, which proves that the open page was redrawn in Tamil.
  it('stores another language, then switches the app to it', async () => {
    await openOn('/basic-info');

    await act(async () => fireEvent.press(screen.getByTestId('header-language-button')));
    await act(async () => fireEvent.press(screen.getByText('தமிழ்')));

    expect(controller.appLanguage).toBe('ta');
    expect((await BoxStore.openBox()).get('selectedAppLanguage')).toBe('ta');
    expect(language.currentLanguage).toBe('ta');
    expect(screen.getByText('உங்களை பற்றி')).toBeTruthy();
  });
});

describe('the step previews', () => {
  let videos: FakeVideoPlayers;
  // The fakes are installed before each preview test and taken out after it, so the list of
  // players starts empty each time.
  beforeEach(() => (videos = installFakeVideoPlayers()));
  afterEach(() => videos.restore());

  // The previews need texts but no navigation, so the language scope is enough. Advancing by 0 ms
  // flushes the promise chain that prepares the player.
  async function renderInScope(view: React.JSX.Element): Promise<void> {
    language = await LanguageProvider.open(noWarningCopy);
    await render(<LanguageProviderScope provider={language}>{view}</LanguageProviderScope>);
    await act(() => jest.advanceTimersByTimeAsync(0));
  }

  // On a width of 750, 95 % is 712.5. A maxSize of 120 is raised to the minimum of 160, 300 caps
  // the side at 300, and 2000 leaves the 712.5 as it is.
  it.each([
    [120, 160],
    [300, 300],
    [2000, 712.5],
  ])('a maxSize of %d gives a %d side on a 750-wide screen', async (maxSize, side) => {
    await renderInScope(
      <SavedFaceIdPreview file="file:///rec.mp4" busy={false} maxSize={maxSize} />,
    );

    expect(screen.getByTestId('saved-face-id-square')).toHaveStyle({ width: side, height: side });
  });

  it('plays the local file over the URL, muted and paused at the start', async () => {
    await renderInScope(
      <SavedFaceIdPreview
        file="file:///rec.mp4"
        url="https://cdn.example/face.mp4"
        busy={false}
        maxSize={200}
        onRetake={() => {}}
      />,
    );

    expect(videos.players.map((p) => p.path)).toEqual(['file:///rec.mp4']);
    // One seek to 0 and no plays: the player is prepared to rest on its first frame.
    expect(videos.players[0]).toMatchObject({ volume: 0, plays: 0, seeks: [0] });
    expect(screen.getByTestId('saved-face-id-video')).toBeTruthy();
    expect(screen.getByText('Face ID captured')).toBeTruthy();
    expect(screen.getByText('Retake')).toBeTruthy();
  });

  // An empty string counts as no video, so the waiting area stays. Being busy puts a spinner where
  // Retake would be.
  it('makes no player for an empty URL and no file', async () => {
    await renderInScope(<SavedFaceIdPreview url="" busy maxSize={200} />);

    expect(videos.players).toEqual([]);
    expect(screen.getByTestId('saved-face-id-waiting')).toBeTruthy();
    expect(screen.queryByText('Retake')).toBeNull();
  });

  // The label is still on screen during the upload, so the press has a target; the check is that
  // it does not reach onChange.
  it('shows the local photo over the URL, and the upload veil without taps', async () => {
    const onChange = jest.fn();
    await renderInScope(
      <ProfilePhotoPreview
        file="file:///me.jpg"
        url="https://cdn.example/me.jpg"
        uploading
        onChange={onChange}
      />,
    );

    expect(screen.getByTestId('profile-photo-image').props.source).toEqual({
      uri: 'file:///me.jpg',
    });
    expect(screen.getByText('Uploading...')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Change Photo')));
    expect(onChange).not.toHaveBeenCalled();
  });
});
