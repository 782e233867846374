/*
 * Tests the Gallery tab through the whole edit screen: picking, marking for removal, saving,
 * viewing and the voice intro. The session acts as server, picker, cropper and audio player, and
 * records what the screen asks of them. A test serves its host first, since opening the screen
 * loads it, then works on tiles found by their accessibility labels. Marks and new files stay on
 * the device until 'Save gallery', so several tests check both the tiles and the patches sent.
 * Opening the gallery waits for the saved pictures, so that no late load disturbs a later step.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { homeTabSeams } from '@/screens/home/homeTabSeams';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { openEditProfile, withEditProfileSession } from '@test/fakes/editProfileApp';
import { serveUploads, uploadPaths } from '@test/platform/uploadEndpoints';

const session = withEditProfileSession();

// Saved images come from the platform, so that a test can wait until each one shows: a picture
// still loading would otherwise land after the test's last step.
const picture = (name: string) => session.platform.urlOf(`/img/${name}`);
/**
 * File names count from 0 and tile labels from 1: `gallery(2)` gives g0.jpg and g1.jpg, shown as
 * 'Image 1' and 'Image 2'.
 */
const gallery = (count: number) => Array.from({ length: count }, (_, i) => picture(`g${i}.jpg`));
const button = (name: string) => screen.getByRole('button', { name });
const enabled = (name: string) => button(name).props.accessibilityState?.disabled !== true;
/**
 * Uses the query form, which returns an empty list where the get form would throw, so a count of 0
 * can be expected.
 */
const newImageTiles = () => screen.queryAllByRole('imagebutton', { name: 'New image' });
/**
 * The anchored pattern keeps out 'New image' and the remove buttons. The returned labels show
 * which positions are left, gaps included.
 */
const existingTiles = () =>
  screen
    .queryAllByRole('imagebutton', { name: /^Image \d+$/ })
    .map((t) => t.props.accessibilityLabel);
/**
 * One signing request is made for each image upload, so the length counts uploads.
 * `session.uploads` is read at the call, and replacing it starts the count anew.
 */
const gallerySigned = () =>
  session.uploads.signRequests.filter((r) => r.path === uploadPaths.gallery);

// The views inside a tile that draw a picture.
type Node = { props: Record<string, unknown>; children: readonly (Node | string)[] };
/**
 * Walks the tile depth first, the node itself included, and collects whatever has a `source` prop.
 * Text children are plain strings and have no props to look at.
 */
const pictures = (node: Node): Node[] => [
  ...(node.props.source !== undefined ? [node] : []),
  ...node.children.flatMap((child) => (typeof child === 'string' ? [] : pictures(child))),
];
const picturesIn = (label: string) =>
  pictures(screen.getByRole('imagebutton', { name: label }) as unknown as Node);

/** Waits until every saved image tile shows its picture. */
async function savedImagesShown(): Promise<void> {
  // Collects the labels of tiles without a picture and waits for that list to be empty, so a
  // timeout names the tiles still missing. With no saved images it passes at once.
  await waitFor(() =>
    expect(existingTiles().filter((label) => picturesIn(label).length === 0)).toEqual([]),
  );
}

/**
 * The screen opens on the Profile tab, so the Gallery tab has to be pressed first. Call this after
 * `serveHost`, because the host is loaded on opening.
 */
async function openGallery(): Promise<void> {
  await openEditProfile();
  await fireEvent.press(screen.getByRole('tab', { name: 'Gallery' }));
  await savedImagesShown();
}

/** Serves the host as `session.serveHost` does, with a saved image from the platform. */
const serveHost = (overrides: Record<string, unknown>) =>
  session.serveHost({ photoGallery: gallery(1), ...overrides });

// The route answers for any image name, so a test can choose the size of its gallery freely. A
// test that needs another host calls `serveHost` again before opening the screen.
beforeEach(() => {
  session.platform.rest.on('GET', '/img/:name', () => ({
    status: 200,
    body: new Uint8Array([1, 2, 3]),
  }));
  serveHost({});
});

/** The snack bars shown one after the other, from the one on screen. */
async function snacks(): Promise<string[]> {
  const messenger = AppNavigator.scaffoldMessengerKey;
  const shown: string[] = [];
  // Hiding the current message lets the next one in the queue take its place, until none is left.
  // Reading therefore empties the queue, and a second call would not see the same messages.
  while (messenger.current.value !== null) {
    shown.push(messenger.current.value.message);
    await act(async () => messenger.hideCurrentSnackBar());
  }
  return shown;
}

/**
 * Goes through the dialog to the end: 'Image 4' presses 'Remove image 4' and then confirms. The
 * confirming name is matched whole, so the remove buttons of the other tiles do not interfere.
 */
async function remove(label: string): Promise<void> {
  await fireEvent.press(button(`Remove ${label.toLowerCase()}`));
  expect(await screen.findByText('Remove item?')).toBeOnTheScreen();
  await fireEvent.press(button('Remove'));
}

describe('picking images', () => {
  // The batch limit of 10 applies before the free slots. In the third row 30 picked images are cut
  // to 10, then to the 5 places left beside 15 saved ones, which gives both messages in that
  // order. The last row reaches 7 of 20 and stays silent.
  it.each([
    [18, 5, 2, ['Only a few slots left. Remaining images were skipped.']],
    [0, 12, 10, ['You can upload up to 10 images at a time.']],
    [
      15,
      30,
      5,
      [
        'You can upload up to 10 images at a time.',
        'Only a few slots left. Remaining images were skipped.',
      ],
    ],
    [3, 4, 4, []],
  ])('with %d saved, a pick of %d keeps %d', async (saved, picked, kept, messages) => {
    serveHost({ photoGallery: gallery(saved) });
    await openGallery();
    session.photos.willPick(Array.from({ length: picked }, () => ({ width: 2000 })));
    await fireEvent.press(button('Upload image'));
    await waitFor(() => expect(newImageTiles()).toHaveLength(kept));
    expect(session.photos.opened).toEqual([{ source: 'gallery', multiple: true, quality: 0.88 }]);
    // The pick is 2000 wide and comes out at 1600.
    expect(session.photos.encoded[0]).toEqual({ width: 1600, quality: 0.88 });
    // The crop is shown once for each kept image, so the host is not asked to crop pictures that
    // are then skipped.
    expect(session.crop.shown).toHaveLength(kept);
    expect(await snacks()).toEqual(messages);
    // New images use up places like saved ones: 15 saved and 5 kept leave 20 - 15 - 5 = 0.
    expect(
      screen.getByText(
        `Max 20 images total • Up to 10 per upload • Remaining: ${20 - saved - kept}`,
      ),
    ).toBeOnTheScreen();
  });

  it('frees a slot at once when a saved image is marked for removal', async () => {
    serveHost({ photoGallery: gallery(20) });
    await openGallery();
    // With all 20 places taken nothing can be added, and without a change there is nothing to
    // save.
    expect(enabled('Upload image')).toBe(false);
    expect(enabled('Save gallery')).toBe(false);

    // Cancelling must leave the image unmarked; a mark set before the answer would free a place
    // here.
    await fireEvent.press(button('Remove image 3'));
    await fireEvent.press(button('Cancel'));
    expect(enabled('Upload image')).toBe(false);

    await remove('Image 3');
    expect(enabled('Upload image')).toBe(true);
    expect(enabled('Save gallery')).toBe(true);
    expect(
      screen.getByText('Max 20 images total • Up to 10 per upload • Remaining: 1'),
    ).toBeOnTheScreen();
    // Confirming marks the image on the device, and the server hears nothing before the gallery is
    // saved.
    expect(session.patches()).toHaveLength(0);
  });

  it('adds one video as it is, with no limit', async () => {
    await openGallery();
    session.videos.willPick('first.mp4');
    await fireEvent.press(button('Upload video'));
    expect(await screen.findByText('New videos')).toBeOnTheScreen();
    session.videos.willPick('second.mp4');
    await fireEvent.press(button('Upload video'));
    // The second video joins the first instead of replacing it.
    await waitFor(() =>
      expect(screen.getAllByRole('imagebutton', { name: 'New video' })).toHaveLength(2),
    );
    // Videos skip the crop step that images go through.
    expect(session.crop.shown).toHaveLength(0);
  });
});

describe('saved items', () => {
  it('offers no removal for the profile photo and the first video', async () => {
    // The first image is held back for being the same url as `image`, the profile photo; the voice
    // intro test below does remove an 'Image 1'. The second entry of each list keeps its button,
    // which shows that the rule does not cover the whole list.
    serveHost({
      image: picture('ada.jpg'),
      photoGallery: [picture('ada.jpg'), picture('g1.jpg')],
      profileVideo: ['https://cdn.example/v/intro.mp4', 'https://cdn.example/v/beach.mp4'],
    });
    await openGallery();
    expect(screen.queryByRole('button', { name: 'Remove image 1' })).toBeNull();
    expect(button('Remove image 2')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Remove video 1' })).toBeNull();
    expect(button('Remove video 2')).toBeOnTheScreen();
    // The tile of a video shows the last part of its url.
    expect(screen.getByText('intro.mp4')).toBeOnTheScreen();
  });

  it('shows a saved image from the image cache as a square that fills its tile', async () => {
    // These paths have no host, so they must be resolved against the platform before a picture can
    // load.
    serveHost({ photoGallery: ['/img/g0.jpg', '/img/g1.jpg'] });
    await openGallery();
    const shown = () => picturesIn('Image 2');
    await waitFor(() => expect(shown()).toHaveLength(1));
    const image = shown()[0]!;
    expect(String(([image.props.source].flat()[0] as { uri: string }).uri)).toMatch(
      /^file:\/\/.*\.jpg$/,
    );
    expect(image.props.contentFit).toBe('cover');
    const style = StyleSheet.flatten(image.props.style as StyleProp<ImageStyle>);
    expect(style).toEqual(expect.objectContaining({ width: '100%', height: '100%' }));
    // No corner radius may be set, as the tile needs a square picture and not a round avatar.
    expect(style.borderRadius).toBeUndefined();
  });

  it('sends only the marked positions, in marking order, and renumbers after the save', async () => {
    serveHost({ photoGallery: gallery(5) });
    await openGallery();
    await remove('Image 4');
    await remove('Image 2');
    // Labels keep their saved positions while marks are pending, so what the host sees still
    // matches the positions to be sent.
    expect(existingTiles()).toEqual(['Image 1', 'Image 3', 'Image 5']);

    await fireEvent.press(button('Save gallery'));
    expect(await screen.findByText('Gallery updated')).toBeOnTheScreen();
    // Positions count from 0 and keep the order of marking: 'Image 4' then 'Image 2' become
    // `[3,1]`, sent as a JSON string.
    expect(session.patches()).toEqual([{ hostId: 'host-1', removePhotoGalleryIndex: '[3,1]' }]);
    expect(existingTiles()).toEqual(['Image 1', 'Image 2', 'Image 3']);
    expect(enabled('Save gallery')).toBe(false);

    await remove('Image 2');
    await fireEvent.press(button('Save gallery'));
    await waitFor(() => expect(session.patches()).toHaveLength(2));
    // The first save left g0, g2 and g4, so 'Image 2' is now g2 at position 1. A screen still
    // using the old numbering would send another position and remove the wrong image.
    expect(session.patches()[1]?.removePhotoGalleryIndex).toBe('[1]');
    await waitFor(() => expect(session.host.photoGallery).toEqual([gallery(5)[0], gallery(5)[4]]));
  });

  it('keeps every new item after a failed video upload, and uploads the images again', async () => {
    serveHost({ photoGallery: [] });
    await openGallery();
    session.photos.willPick([{ width: 1000 }, { width: 1000 }]);
    await fireEvent.press(button('Upload image'));
    await waitFor(() => expect(newImageTiles()).toHaveLength(2));
    session.videos.willPick();
    await fireEvent.press(button('Upload video'));
    await screen.findByText('New videos');
    // Just the video route is broken, so the images upload first and the failure comes halfway
    // through the save.
    session.platform.rest.on('POST', uploadPaths.video, () => ({ status: 500, json: {} }));

    await fireEvent.press(button('Save gallery'));
    expect(await screen.findByText(/^Exception: /)).toBeOnTheScreen();
    expect(gallerySigned()).toHaveLength(2);
    // The patch follows the uploads, so a failed upload means that nothing was written to the
    // profile and the save can be repeated whole.
    expect(session.patches()).toHaveLength(0);
    expect(newImageTiles()).toHaveLength(2);
    expect(screen.getByText('New videos')).toBeOnTheScreen();
    await waitFor(() => expect(enabled('Save gallery')).toBe(true));

    // Taken before `session.uploads` is replaced, because the new record starts empty. Two
    // requests from the failed try and two from the repeat make the 4 expected below.
    const earlier = gallerySigned().length;
    session.uploads = serveUploads(
      session.platform.rest,
      session.platform.rest,
      session.platform.url,
    );
    await fireEvent.press(button('Save gallery'));
    expect(await screen.findByText('Gallery updated')).toBeOnTheScreen();
    expect(earlier + gallerySigned().length).toBe(4);
    const sent = session.patches()[0] ?? {};
    // The urls travel as JSON text. A missing key is read as an empty list, so it fails on the
    // length and not with a parse error.
    expect(JSON.parse(sent.photoGalleryUrls ?? '[]')).toHaveLength(2);
    expect(JSON.parse(sent.profileVideoUrls ?? '[]')).toHaveLength(1);
    // With nothing marked, the key is left out of the patch altogether.
    expect(sent.removePhotoGalleryIndex).toBeUndefined();
    expect(newImageTiles()).toHaveLength(0);
    expect(screen.queryByText('New videos')).toBeNull();
    expect(existingTiles()).toEqual(['Image 1', 'Image 2']);
    // The saved pictures are on the media CDN, which nothing serves here: leave the screen
    // before their loads give up.
    await screen.unmount();
  });

  it('opens the viewers on the saved images followed by the new ones', async () => {
    serveHost({ photoGallery: gallery(2), profileVideo: ['https://cdn.example/v/a.mp4'] });
    await openGallery();
    session.photos.willPick([{ width: 1000 }]);
    await fireEvent.press(button('Upload image'));
    await waitFor(() => expect(newImageTiles()).toHaveLength(1));
    // The opened viewer carries its arguments as JSON text, which is read before the route is
    // popped. Waiting for it to disappear keeps the next call from finding the old one.
    const viewer = async (tile: ReturnType<typeof button>) => {
      await fireEvent.press(tile);
      const shown = JSON.parse(String((await screen.findByTestId('viewer')).props.children));
      await act(async () => {
        AppNavigator.pop();
      });
      await waitFor(() => expect(screen.queryByTestId('viewer')).toBeNull());
      return shown as { images?: unknown[]; initialIndex?: number; url?: string };
    };
    const newImage = await viewer(newImageTiles()[0]!);
    // The saved images take positions 0 and 1, so the first new one opens at 2.
    expect(newImage.initialIndex).toBe(2);
    expect(newImage.images).toEqual([
      { kind: 'network', url: gallery(2)[0] },
      { kind: 'network', url: gallery(2)[1] },
      { kind: 'file', path: expect.stringContaining('cut_1.jpg') },
    ]);
    expect((await viewer(screen.getByRole('imagebutton', { name: 'Image 2' }))).initialIndex).toBe(
      1,
    );
    expect((await viewer(screen.getByRole('imagebutton', { name: 'Video 1' }))).url).toBe(
      'https://cdn.example/v/a.mp4',
    );
  });

  it('shows the empty state without any item', async () => {
    // Both lists have to be emptied here, since `serveHost` puts one saved image in by default.
    serveHost({ photoGallery: [], profileVideo: [] });
    await openGallery();
    expect(
      screen.getByText(
        'No gallery items yet. Upload a couple of images or a video to get started.',
      ),
    ).toBeOnTheScreen();
  });
});

describe('the voice intro', () => {
  const intro = 'https://cdn.example/intro.m4a';

  it('plays and stops the current intro, and goes back to play when it ends', async () => {
    serveHost({ introAudio: intro });
    await openGallery();
    expect(screen.getByText('Added')).toBeOnTheScreen();
    await fireEvent.press(button('Play current intro'));
    expect(await screen.findByText('Stop preview')).toBeOnTheScreen();
    // Ends the clip from the player's side, without a press, so the button has to return by
    // listening to the player.
    await act(async () => session.clips.playerOf(intro)!.finish());
    expect(screen.getByText('Play current intro')).toBeOnTheScreen();

    await fireEvent.press(button('Play current intro'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Stop preview' }));
    expect(await screen.findByText('Play current intro')).toBeOnTheScreen();
    // The label alone could change while the sound goes on, so the player itself is asked too.
    expect(session.clips.playerOf(intro)!.playing).toBeNull();
  });

  it('shows the banner and stays on play when the intro cannot play', async () => {
    serveHost({ introAudio: intro });
    // Has to be set before the button is pressed, so that the attempt to play fails.
    session.clips.unplayable.add(intro);
    await openGallery();
    await fireEvent.press(button('Play current intro'));
    expect(await screen.findByText('Could not play intro audio.')).toBeOnTheScreen();
    expect(screen.getByText('Play current intro')).toBeOnTheScreen();
  });

  it('loads again after a new intro: edits are dropped, new files stay', async () => {
    serveHost({ introAudio: '', photoGallery: gallery(2) });
    await openGallery();
    expect(screen.getByText('Add a short voice intro so users can hear you.')).toBeOnTheScreen();
    // Sets up three kinds of pending change: a mark for removal, a new file and a typed name. The
    // reload must drop the first and the last and keep the file.
    await remove('Image 1');
    session.photos.willPick([{ width: 1000 }]);
    await fireEvent.press(button('Upload image'));
    await waitFor(() => expect(newImageTiles()).toHaveLength(1));
    await fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    await fireEvent.changeText(screen.getByTestId('edit-profile-name'), 'Someone else');
    await fireEvent.press(screen.getByRole('tab', { name: 'Gallery' }));
    const asked: string[] = [];
    // Replaces the recording sheet with a function that stores the intro on the served host and
    // answers true, so no real recording is needed.
    Object.assign(homeTabSeams, {
      showHostIntroAudioSheet: async (sample: string) => {
        asked.push(sample);
        // The sheet stores the new intro and refreshes the cached profile.
        session.host.introAudio = intro;
        await HostProfileService.fetchMyHostProfile({ force: true });
        return true;
      },
    });
    await fireEvent.press(button('Record intro audio'));
    // Gallery was the last tab pressed, so a selected Profile tab shows that the load has finished
    // and that the earlier choice no longer counts.
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'Profile' }).props.accessibilityState).toEqual({
        selected: true,
      }),
    );
    expect(asked).toEqual(['']);
    // The typed 'Someone else' has given way to the name from the server.
    expect(screen.getByTestId('edit-profile-name').props.value).toBe('Ada');
    await fireEvent.press(screen.getByRole('tab', { name: 'Gallery' }));
    expect(screen.getByText('Added')).toBeOnTheScreen();
    expect(button('Record new intro')).toBeOnTheScreen();
    // The mark on 'Image 1' went with the reload, so both saved tiles are back, while the picked
    // image is still waiting to be saved.
    expect(existingTiles()).toEqual(['Image 1', 'Image 2']);
    expect(newImageTiles()).toHaveLength(1);
  });
});
