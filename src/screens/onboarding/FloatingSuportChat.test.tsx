/*
 * Drives the support bubble as a host would, under fake timers: it mounts the layer, reports a
 * page size, drags or taps, and reads the animated styles. The cases cover where the bubble docks,
 * what opens and closes the panel, what the thread receives, and when the nudge and the pulse run.
 * The dock position outlives a single bubble, so it is reset before each test. Mounting uses up 20
 * ms of fake time, which the timing cases count in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getAnimatedStyle } from 'react-native-reanimated';

import { BoxStore } from '@/platform/storage/BoxStore';
import { LanguageProvider } from '@/i18n/LanguageProvider';
import { LanguageProviderScope } from '@/i18n/LanguageProviderContext';
import { noWarningCopy } from '@/i18n/noWarningCopy';
import type { SupportTicketThreadProps } from '@/screens/support/SupportTicketThreadProps';

import { bubbleDock } from './floatingBubblePlacement';
import { FloatingChatController } from './FloatingChatController';
import { FloatingSuportChat, type FloatingSuportChatProps } from './FloatingSuportChat';

/**
 * The "mock" prefix matters: Jest moves jest.mock above the imports and lets its factory refer
 * only to outer variables named this way.
 */
const mockThreads: SupportTicketThreadProps[] = [];
const threads = mockThreads;

// The panel's thread is its own screen, tested on its own: here only what it is opened with.
jest.mock('@/screens/support/SupportTicketThreadScreen', () => ({
  SupportTicketThreadScreen(props: SupportTicketThreadProps) {
    // Rendering adds an entry, so a test reads the latest props with threads.at(-1).
    mockThreads.push(props);
    return null;
  },
}));

let language: LanguageProvider;

async function mount(size: { width: number; height: number }, props: FloatingSuportChatProps = {}) {
  const view = await render(
    <LanguageProviderScope provider={language}>
      <FloatingSuportChat {...props} />
    </LanguageProviderScope>,
  );
  // No native layout happens in a test, and the bubble is drawn only once the page size is known,
  // so the size is sent by hand.
  await fireEvent(screen.getByTestId('support-bubble-layer'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...size } },
  });
  // Lets the first animation frame run, which the bubble also waits for.
  await act(() => jest.advanceTimersByTimeAsync(20));
  return view;
}

/** Where the bubble rests once its glide is over. */
async function place(): Promise<{ left: number; top: number }> {
  // 300 ms outlasts the 220 ms glide, so the values read below are final.
  await act(() => jest.advanceTimersByTimeAsync(300));
  const { left, top } = getAnimatedStyle(screen.getByTestId('support-bubble')) as {
    left: number;
    top: number;
  };
  return { left, top };
}

/**
 * Calls the responder handlers directly, so the 4 px slop that tells a tap from a drag plays no
 * part. The grant sets the point from which the single move is measured.
 */
async function drag(from: [number, number], to: [number, number]) {
  const bubble = screen.getByTestId('support-bubble');
  const at = ([pageX, pageY]: [number, number]) => ({ nativeEvent: { pageX, pageY } });
  await fireEvent(bubble, 'responderGrant', at(from));
  await fireEvent(bubble, 'responderMove', at(to));
  await fireEvent(bubble, 'responderRelease', at(to));
}

beforeEach(async () => {
  jest.useFakeTimers();
  // The last dock position is shared between bubbles; without the reset a test would start where
  // the one before it left off.
  bubbleDock.reset();
  // Emptied in place, because the mocked screen keeps pushing into this same array.
  threads.length = 0;
  await BoxStore.openBox();
  language = await LanguageProvider.open(noWarningCopy);
});

afterEach(() => {
  jest.useRealTimers();
});

const W = 400;
const H = 800;

describe('placement', () => {
  it('rests by default at the right edge, half-way down', async () => {
    await mount({ width: W, height: H });
    // (800 − 100) / 2 + 100 − 31 = 419
    expect(await place()).toEqual({ left: W - 56 - 2, top: 419 });
  });

  // The bubble starts at left 342 and is 56 wide, so its centre is at 370. Moving it by −170 puts
  // the centre at 200, exactly half of 400, which counts as right; −171 puts it at 199, which
  // counts as left.
  it.each([
    ['exactly at the middle docks right', 200 - 28 - 342, W - 58],
    ['just left of the middle docks left', 199 - 28 - 342, 2],
  ])('a release with the centre %s', async (_what, dx, left) => {
    await mount({ width: W, height: H });
    await drag([0, 0], [dx, 0]);
    expect((await place()).left).toBe(left);
  });

  // Starting from 419, a drag of −1000 stops at 100 and one of 1000 stops at 800 − 62 − 96 = 642.
  it.each([
    ['above the top', -1000, 100],
    ['below the bottom', 1000, H - 62 - 96],
  ])('stops a drag %s at its limit', async (_what, dy, top) => {
    await mount({ width: W, height: H });
    await drag([0, 0], [0, dy]);
    expect((await place()).top).toBe(top);
  });

  // Here the lower limit would be 250 − 62 − 96 = 92, above the upper limit of 100, and the upper
  // limit wins.
  it('keeps the top at 100 on a page 250 high', async () => {
    await mount({ width: W, height: 250 });
    expect((await place()).top).toBe(100);
    await drag([0, 0], [0, 300]);
    expect((await place()).top).toBe(100);
  });

  it('shows a later bubble on the side and at the height the host left the last one', async () => {
    const first = await mount({ width: W, height: H });
    // From left 342 and top 419 this leads to 42 and 219. The centre is then at 70, so the bubble
    // docks left at 2 and keeps its height.
    await drag([0, 0], [-300, -200]);
    const docked = await place();
    expect(docked).toEqual({ left: 2, top: 219 });
    // The first bubble has to go before the second mounts, or the lookups by test id would find
    // two.
    await first.unmount();

    await mount({ width: W, height: H });
    expect(await place()).toEqual(docked);
  });
});

describe('the chat panel', () => {
  const openChat = () => fireEvent.press(screen.getByTestId('support-bubble-button'));

  it('opens on a tap, without the tag, on the host continuous ticket', async () => {
    await mount({ width: W, height: H }, { onboardingStep: 2, onboardingStepLabel: 'Photo' });
    expect(screen.getByText('Need help?')).toBeOnTheScreen();

    await openChat();
    expect(screen.getByTestId('support-chat-panel')).toBeOnTheScreen();
    expect(screen.queryByText('Need help?')).toBeNull();
    // The empty ticketId goes along with standalone and bodyOnly; the greeting is the English one,
    // as no welcome text was given.
    expect(threads.at(-1)).toMatchObject({
      ticketId: '',
      principalType: 'HOST',
      standalone: true,
      bodyOnly: true,
      onboardingStep: 2,
      onboardingStepLabel: 'Photo',
      appLanguageCode: 'en',
      welcomeText: 'Hi! How can I help you?',
    });
  });

  // The tag returning is checked too, since it is hidden only while the panel is open.
  it.each([
    ['the dim layer', 'support-dim'],
    ['a second tap on the bubble', 'support-bubble-button'],
    ['the header close button', 'support-chat-close'],
  ])('closes from %s', async (_what, testID) => {
    await mount({ width: W, height: H });
    await openChat();
    await fireEvent.press(screen.getByTestId(testID));
    expect(screen.queryByTestId('support-chat-panel')).toBeNull();
    expect(screen.getByText('Need help?')).toBeOnTheScreen();
  });

  it.each<[string, string | undefined, string]>([
    ['blanks', '   ', 'வணக்கம்! நான் எப்படி உதவலாம்?'],
    ['a text of its own', 'Ask us anything', 'Ask us anything'],
  ])('greets in the app language for a welcome text of %s', async (_what, welcomeText, shown) => {
    // The language changes before mounting, so the panel picks its greeting in Tamil when it
    // opens.
    language.changeLanguage('ta');
    await mount({ width: W, height: H }, { welcomeText });
    await openChat();
    expect(threads.at(-1)?.welcomeText).toBe(shown);
  });

  it('sizes the panel within its limits', async () => {
    // The size given here is the page's and places the bubble only; the panel measures the window
    // instead.
    await mount({ width: W, height: H });
    await openChat();
    // The test window is 750 × 1334: 85 % and 65 % of it are past both upper limits.
    expect(screen.getByTestId('support-chat-panel')).toHaveStyle({
      width: 400,
      height: 500,
      right: 16,
      bottom: 20,
    });
  });
});

it('draws nothing before its first frame, and leaves the controller alone if disposed then', async () => {
  // The spy sits on the prototype because the test has no hold of the controller that the bubble
  // creates for itself.
  const removals = jest.spyOn(FloatingChatController.prototype, 'removeListener');
  const view = await render(<FloatingSuportChat />);
  await fireEvent(screen.getByTestId('support-bubble-layer'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } },
  });
  // The layout is known by now, but no time has passed, so the first frame is still pending and
  // holds the bubble back.
  expect(screen.queryByTestId('support-bubble')).toBeNull();

  await view.unmount();
  // Runs past the 5 s nudge delay, to show that nothing left behind by the unmounted bubble fires
  // later.
  await act(() => jest.advanceTimersByTimeAsync(6000));
  expect(removals).not.toHaveBeenCalled();
  removals.mockRestore();
});

describe('the attention nudge and the pulse', () => {
  // Scale must stay the first entry of the nudge's transform, as it is read by position.
  const swell = () =>
    (getAnimatedStyle(screen.getByTestId('support-nudge')) as { transform: { scale: number }[] })
      .transform[0]!.scale;
  /** Fake time since the bubble was created (its first frame took 20 ms). */
  let now = 0;
  // Takes a moment counted from creation, not a duration, so the calls in one test must go forward
  // in time.
  const at = async (ms: number) => {
    await act(() => jest.advanceTimersByTimeAsync(ms - now));
    now = ms;
  };
  beforeEach(() => {
    now = 20;
  });

  // The wait starts at 20 ms, so the swell begins at 5020, peaks at 5620 with 1 + 0.12 = 1.12 and
  // is over by 6220. The jump to 20 s shows that it doesn't repeat.
  it('swells the bubble once, 5 s after it appeared, for 600 ms out and 600 ms back', async () => {
    await mount({ width: W, height: H });

    await at(4990);
    expect(swell()).toBe(1);
    await at(5300);
    expect(swell()).toBeGreaterThan(1);
    await at(5620);
    expect(swell()).toBeCloseTo(1.12);
    await at(6250);
    expect(swell()).toBe(1);
    await at(20_000);
    expect(swell()).toBe(1);
  });

  it.each([
    ['a drag', () => drag([0, 0], [0, 50])],
    [
      'opening and closing the chat',
      async () => {
        await fireEvent.press(screen.getByTestId('support-bubble-button'));
        await fireEvent.press(screen.getByTestId('support-dim'));
      },
    ],
  ])('waits 5 s again after %s', async (_what, touch) => {
    await mount({ width: W, height: H });
    await at(3000);
    await touch();

    // Without a restart the first swell would still be under way here, as it would run from 5020
    // to 6220.
    await at(6000);
    expect(swell()).toBe(1);
    // The touch came at 3000, so the new peak is due at about 3000 + 5000 + 600 = 8600.
    await at(8620);
    expect(swell()).toBeCloseTo(1.12);
  });

  it('does not nudge while the chat is open', async () => {
    await mount({ width: W, height: H });
    await fireEvent.press(screen.getByTestId('support-bubble-button'));

    // This is the moment at which a closed bubble would be at its largest.
    await at(5620);
    expect(swell()).toBe(1);
  });

  it('pulses a halo out of the closed bubble every 2 s', async () => {
    await mount({ width: W, height: H });
    const halo = () =>
      getAnimatedStyle(screen.getByTestId('support-pulse')) as {
        opacity: number;
        transform: { scale: number }[];
      };

    // About half-way through the first 2 s. By 2030 the halo has grown to 1.3 and faded out, and
    // by 4040 it is back near its starting size.
    await at(1020);
    expect(halo().transform[0]!.scale).toBeGreaterThan(1.1);
    await at(2030);
    expect(halo().transform[0]!.scale).toBeCloseTo(1.3, 1);
    expect(halo().opacity).toBeCloseTo(0, 1);
    await at(4040);
    expect(halo().transform[0]!.scale).toBeCloseTo(1, 1);

    await fireEvent.press(screen.getByTestId('support-bubble-button'));
    expect(screen.queryByTestId('support-pulse')).toBeNull();
  });
});
