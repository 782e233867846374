/*
 * Checks how a chat message's text turns into words, media cards and inline links, and then where
 * a tap on a link leads. The first group renders a body with a callback that records tapped
 * addresses, so nothing is opened. The second mounts the host app with fake video players and
 * calls the tap handlers directly, watching for a photo preview, a video player or a hand-over to
 * the phone. Across both, the address's scheme and file extension decide the outcome: photo and
 * video treatment requires https.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { installFakeVideoPlayers, type FakeVideoPlayers } from '@test/fakes/fakeVideoPlayers';

import { _buildMessageBody } from './_buildMessageBody';
import { _handleLinkTap } from './_handleLinkTap';
import { _openChatUrl } from './_openChatUrl';
import { _openImagePreview } from './_openImagePreview';

function Blank() {
  return <View testID="blank-screen" />;
}

let taps: string[];

/**
 * Renders one body and starts a fresh list of taps, so a test sees the addresses tapped since its
 * own render. Linkifying is on by default, as the tests of links need it.
 */
async function show(text: string, { linkify = true, alignEnd = false } = {}): Promise<void> {
  taps = [];
  await render(
    <View testID="body">
      {_buildMessageBody({ fontSize: 14 }, linkify, alignEnd, text, (uri) => taps.push(uri.href))}
    </View>,
  );
}

// Applies to both groups: navigation and mocked functions must not carry over into the next test.
afterEach(() => {
  AppNavigator.reset();
  jest.restoreAllMocks();
});

describe('_buildMessageBody', () => {
  it('shows a media link between two words as word, card, word', async () => {
    await show('Watch [Guide](https://x.example/a.mp4) now');

    expect(screen.getByText('Watch')).toBeTruthy();
    expect(screen.getByText('now')).toBeTruthy();
    const card = screen.getByTestId('support-media-link-card');
    expect(within(card).getByText('Guide')).toBeTruthy();
    expect(within(card).getByText('Tap to play')).toBeTruthy();
    // The card passes the address from inside the brackets to the callback, not the label or the
    // whole bracketed text.
    await fireEvent.press(card);
    expect(taps).toEqual(['https://x.example/a.mp4']);
  });

  // An empty label, or one of just spaces, is replaced by a word for the kind of media. The
  // extension .mp4 gives Video; an address without a media extension still becomes a card and is
  // called Photo.
  it.each<[string, string, string]>([
    ['[](https://x.example/a.mp4)', 'Video', 'Tap to play'],
    ['[ ](https://x.example/p.jpg)', 'Photo', 'Tap to view'],
    ['[](https://x.example/page)', 'Photo', 'Tap to view'],
  ])('labels %j "%s"', async (text, label, hint) => {
    await show(text);

    const card = screen.getByTestId('support-media-link-card');
    expect(within(card).getByText(label)).toBeTruthy();
    expect(within(card).getByText(hint)).toBeTruthy();
  });

  it('keeps a media link of another scheme as typed, without a card', async () => {
    await show('see [Guide](ftp://x.example/a.mp4)');

    // The refused link is not dropped or shortened: brackets, label and address stay in the text
    // exactly as typed, so the reader loses nothing.
    expect(screen.queryByTestId('support-media-link-card')).toBeNull();
    expect(screen.getByText('see [Guide](ftp://x.example/a.mp4)')).toBeTruthy();
  });

  it('links a photo address and leaves the punctuation after it plain', async () => {
    await show('Look (https://x.example/a.png).');

    const link = screen.getByRole('link');
    expect(link.props.children).toBe('🖼️ Photo — tap to view');
    // Three children show where the link is cut: the opening bracket stays before it, and the
    // closing bracket and full stop stay after it. If they were taken into the address, the tap
    // below would report a wrong one.
    expect(screen.getByText(/^Look \(/).props.children).toEqual([
      'Look (',
      expect.anything(),
      ').',
    ]);
    await fireEvent.press(link);
    expect(taps).toEqual(['https://x.example/a.png']);
  });

  // The query after .mov does not hide the extension, so that address still gets the video label.
  // The same kinds of file over http keep their bare address as the label, like an ordinary page.
  it.each<[string, string]>([
    ['https://x.example/clip.mov?x=1', '🎬 Video — tap to play'],
    ['https://x.example/help', 'https://x.example/help'],
    ['http://x.example/help', 'http://x.example/help'],
    ['http://x.example/clip.mov', 'http://x.example/clip.mov'],
    ['http://x.example/a.png', 'http://x.example/a.png'],
  ])('links %s as %j', async (address, label) => {
    // The exclamation mark touches the address on purpose: it must not end up in the label.
    await show(`Open ${address}!`);

    expect(screen.getByRole('link').props.children).toBe(label);
  });

  it("leaves addresses as plain text when not linkified (the host's own bubble)", async () => {
    // The address is an https photo, which would get a link and a photo label if linkifying were
    // on, so the plain result comes from the switch alone.
    await show('my photo https://x.example/a.png', { linkify: false, alignEnd: true });

    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('my photo https://x.example/a.png')).toBeTruthy();
  });
});

describe('link taps', () => {
  let videos: FakeVideoPlayers;

  // The fakes go in before the app is rendered, so a video opened by a tap gets a fake player. The
  // app has to be mounted because previews and messages appear inside it.
  beforeEach(async () => {
    videos = installFakeVideoPlayers();
    await render(<HostApp routes={{ '/': Blank }} />);
  });

  afterEach(() => videos.restore());

  it('opens a photo in the zoomable preview and a video in the player', async () => {
    await act(async () => _handleLinkTap(new URL('https://x.example/p.png')));
    expect(screen.getByTestId('support-image-loading')).toBeTruthy();
    // No image is really fetched in the test, so the load event is sent by hand.
    await act(async () => fireEvent(screen.getByTestId('support-image'), 'load'));
    // The pinch goes past the limit on purpose: a scale of 9 must end up as 4, the largest zoom.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('support-image-pinch'), [
        { state: State.BEGAN, scale: 1 },
        { state: State.ACTIVE, scale: 2 },
        { state: State.ACTIVE, scale: 9 },
        { state: State.END, scale: 9 },
      ]),
    );
    expect(screen.getByTestId('support-image-zoom')).toHaveAnimatedStyle({
      transform: [{ scale: 4 }],
    });
    // An error replaces the picture with the failure view even though it had loaded before, and
    // that view can still be closed.
    await act(async () => fireEvent(screen.getByTestId('support-image'), 'error'));
    expect(screen.getByTestId('support-image-failed')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('support-image-close')));
    expect(screen.queryByTestId('support-image-failed')).toBeNull();

    // The same handler now gets a .webm address; one player with exactly this address shows that
    // it chose the video preview.
    await act(async () => _handleLinkTap(new URL('https://x.example/v.webm')));
    expect(videos.players.map((p) => p.url)).toEqual(['https://x.example/v.webm']);
  });

  it.each<[string]>([['http://x.example/p.png'], ['http://x.example/v.webm']])(
    'hands %s to the phone as a link, neither showing nor playing it',
    async (address) => {
      // Linking is the preset's mock already: the spy is that same function and keeps its calls.
      const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValueOnce(true);
      await act(async () => _handleLinkTap(new URL(address)));

      // Compares the full list of calls, so a second hand-over or an extra argument would fail as
      // well.
      expect(openURL.mock.calls).toEqual([[address]]);
      expect(screen.queryByTestId('support-image')).toBeNull();
      expect(videos.players).toEqual([]);
    },
  );

  it('shows a photo over plain http as failed, without fetching it', async () => {
    // Calls the preview directly, past the tap handler that would have sent an http address to the
    // phone, to show that the preview has its own scheme check. The void drops the result, so act
    // does not wait for it.
    await act(async () => void _openImagePreview('http://x.example/p.png'));

    expect(screen.getByTestId('support-image-failed')).toBeTruthy();
    // With no image element there is nothing to start a download, and with no spinner the failure
    // is shown at once.
    expect(screen.queryByTestId('support-image')).toBeNull();
    expect(screen.queryByTestId('support-image-loading')).toBeNull();
  });

  it('hands another address to the phone, and says so when it cannot be opened', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await act(async () => _openChatUrl(new URL('https://x.example/help')));
    expect(openURL).toHaveBeenCalledWith('https://x.example/help');
    // Checked before the failing attempt, so the message found at the end can only come from the
    // rejected open.
    expect(screen.queryByText('Unable to open link')).toBeNull();

    // The rejection must be caught inside the handler and turned into a message; otherwise it
    // would escape and fail the test.
    openURL.mockRejectedValueOnce(new Error('No Activity found'));
    await act(async () => _openChatUrl(new URL('https://x.example/help')));
    expect(screen.getByText('Unable to open link')).toBeTruthy();
  });

  it('stays quiet when the thread is gone by the time the open fails', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('No Activity found'));

    // The second argument is asked whether the thread is still there. Answering false suppresses
    // the message, while the rejection is still swallowed.
    await act(async () => _openChatUrl(new URL('https://x.example/help'), () => false));

    expect(screen.queryByText('Unable to open link')).toBeNull();
  });
});
