/*
 * Runs the cropper through the real app shell: a call opens the crop page, the case presses its
 * buttons or moves the photo, and the returned promise gives the new file or null. The codec and
 * the file system work on actual bytes, so results are read back from disk. Layout has to be
 * supplied by hand before "Choose" becomes usable, which is why the cases go through the page
 * helper first. Calls are therefore started without awaiting them, and their promise is awaited
 * after the last press. Besides the result, the cases check that picked files are deleted and that
 * the page closes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { getCacheBackend } from '@/platform/cache/CacheBackend';
import { ProfileCropperScreen } from '@/screens/media/ProfileCropperScreen';
import {
  clampTransform,
  frameInImagePixels,
  initialCropFrame,
} from '@/screens/media/profileCropGeometry';
import { captureLogs } from '@test/fakes/captureLogs';
import {
  installNodeImageCodec,
  jpegSize,
  makeJpeg,
  type NodeImageCodec,
} from '@test/platform/NodeImageCodec';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { profileCropperPageName } from './openProfileCropper';
import { ProfileImageCropper, type CropOwner } from './ProfileImageCropper';
import { ProfileRectCropper } from './profileRectCropper';

const storage = withNodeCacheBackend();
/**
 * The size reported to the crop page as its layout. The gesture case feeds the same numbers to the
 * geometry functions, so both must agree.
 */
const stage = { width: 300, height: 500 };
/**
 * An owner that stays mounted, shared by the cases in which the asking screen does not go away.
 */
const shown: CropOwner = { mounted: true };
let codec: NodeImageCodec;
let logs: ReturnType<typeof captureLogs>;

const Home = () => <Text>Home</Text>;

beforeEach(async () => {
  // Installed before the app is rendered, so the crop page finds this codec when it decodes a
  // photo.
  codec = installNodeImageCodec();
  logs = captureLogs();
  await render(<HostApp routes={{ '/': Home, [profileCropperPageName]: ProfileCropperScreen }} />);
});

afterEach(() => {
  // The failed crop's snack bar would otherwise keep its 4 s timer past the test.
  AppNavigator.reset();
  logs.stop();
  codec.restore();
  jest.restoreAllMocks();
});

/**
 * Counts across all cases, so no two picked photos share a file name.
 */
let picks = 0;
async function pickedPhoto(width = 200, height = 300): Promise<string> {
  const files = getCacheBackend().fileSystem;
  const uri = `${await files.ensureDirectory('picker')}picked_${++picks}.jpg`;
  await files.write(uri, makeJpeg(width, height));
  return uri;
}

const exists = async (file: string) => (await getCacheBackend().fileSystem.size(file)) !== null;
/**
 * Queried afresh at each use, because the button's state changes between renders.
 */
const choose = () => screen.getByRole('button', { name: 'Choose' });

/** Waits for the crop page and lays its stage out, as the phone does once it is shown. */
async function pageShown(): Promise<void> {
  const stageView = await screen.findByTestId('crop-stage');
  // The test renderer computes no layout, so the event a phone would send is fired here.
  await act(async () => {
    fireEvent(stageView, 'layout', { nativeEvent: { layout: stage } });
  });
  // The button becomes usable once the photo is decoded and the stage has a size, so waiting for
  // it covers both.
  await waitFor(() => expect(choose()).not.toBeDisabled());
}

/**
 * The asynchronous act lets the state updates and promises started by the press settle before the
 * case goes on.
 */
async function press(node: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(node);
  });
}

async function pressCancel(): Promise<void> {
  await press(screen.getByRole('button', { name: 'Cancel' }));
}

describe('cropToProfileRatio', () => {
  it('gives a new 4:5 JPEG in the temporary folder and deletes the picked file', async () => {
    const picked = await pickedPhoto(400, 600);
    // Not awaited here: the promise settles after a button on the page has been pressed.
    const result = ProfileImageCropper.cropToProfileRatio(shown, picked);
    await pageShown();
    expect(screen.getByText('Move and scale')).toBeTruthy();
    expect(screen.getByText('Pinch to zoom, drag to reposition')).toBeTruthy();
    await press(choose());
    const file = await result;

    expect(file).not.toBeNull();
    expect(file).not.toBe(picked);
    expect(file).toMatch(/\/host_profile_\d+\.jpg$/);
    const size = jpegSize(await getCacheBackend().fileSystem.read(file!));
    // A precision of one digit accepts a difference below 0.05. Whole pixels seldom give exactly
    // 4:5.
    expect(size.width / size.height).toBeCloseTo(0.8, 1);
    expect(await exists(picked)).toBe(false);
    // The page must be gone by the time the result is delivered.
    expect(screen.queryByTestId('profile-cropper')).toBeNull();
    const lines = logs.lines().filter((line) => line.startsWith('[CropPerf]'));
    // The timings and sizes vary from run to run, so the log lines are matched by pattern, and
    // further lines are allowed.
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\[CropPerf\] read \d+KB in \d+ms$/),
        expect.stringMatching(/^\[CropPerf\] status=preparing at \+\d+ms$/),
        expect.stringMatching(/^\[CropPerf\] status=ready at \+\d+ms$/),
        expect.stringMatching(/^\[CropPerf\] controller\.crop\(\) took \d+ms$/),
        expect.stringMatching(/^\[CropPerf\] write-out \d+KB in \d+ms$/),
      ]),
    );
  });

  it('gives none on Cancel and still deletes the picked file', async () => {
    const picked = await pickedPhoto();
    // Cancelling is a normal outcome: the promise resolves to null instead of rejecting.
    const result = ProfileImageCropper.cropToProfileRatio(shown, picked);
    await pageShown();
    await pressCancel();
    await expect(result).resolves.toBeNull();
    expect(await exists(picked)).toBe(false);
  });

  it.each([
    ['the picked file cannot be read', 'read'],
    ['the cropped photo cannot be written', 'write'],
  ] as const)('gives none when %s, and deletes the picked file', async (_name, failing) => {
    const picked = await pickedPhoto();
    // Set up after the photo was stored, so the helper's own write is not the one that fails. Just
    // the next call rejects; later ones reach the real file system.
    jest
      .spyOn(storage.backend.fileSystem, failing)
      .mockRejectedValueOnce(new Error('ENOSPC: no space left on device'));
    const result = ProfileImageCropper.cropToProfileRatio(shown, picked);
    // A failed read ends the call before the page can be used, so the buttons are pressed in the
    // write case alone.
    if (failing === 'write') {
      await pageShown();
      await press(choose());
    }
    await expect(result).resolves.toBeNull();
    expect(await exists(picked)).toBe(false);
  });

  // The owner is checked before the page opens, yet the picked file is still cleaned up.
  it('opens no page for an owner already gone, and deletes the picked file', async () => {
    const picked = await pickedPhoto();
    await expect(
      ProfileImageCropper.cropToProfileRatio({ mounted: false }, picked),
    ).resolves.toBeNull();
    expect(screen.queryByTestId('profile-cropper')).toBeNull();
    expect(await exists(picked)).toBe(false);
  });
});

describe('cropBatchToProfileRatio', () => {
  it('keeps the photos not cancelled, in order, one page after another', async () => {
    // Three different shapes, so the results can be told apart by their size once the middle one
    // is cancelled.
    const picked = [
      await pickedPhoto(200, 300),
      await pickedPhoto(300, 300),
      await pickedPhoto(300, 200),
    ];
    const result = ProfileImageCropper.cropBatchToProfileRatio(shown, picked);
    await pageShown();
    await press(choose());
    // Waits for the first crop to reach the codec. Without this the next helper call could find
    // the first page still on screen and press its buttons again.
    await waitFor(() => expect(codec.crops).toHaveLength(1));
    await pageShown();
    await pressCancel();
    await pageShown();
    await press(choose());
    const files = await result;

    // The cancelled photo leaves no gap or null in the list.
    expect(files).toHaveLength(2);
    // The first crop came from the tall photo, the last from the wide one.
    const sizes = await Promise.all(
      files.map(async (f) => jpegSize(await getCacheBackend().fileSystem.read(f))),
    );
    // A 4:5 cut from 200 × 300 can be up to 200 × 250, while 300 × 200 allows no more than 160 ×
    // 200, so the order of the heights shows the order of the results.
    expect(sizes[0]!.height).toBeGreaterThan(sizes[1]!.height);
    // All three picked files are deleted, including the cancelled one.
    for (const file of picked) expect(await exists(file)).toBe(false);
  });

  it('stops once the owner is gone', async () => {
    const owner = { mounted: true };
    const picked = [await pickedPhoto(), await pickedPhoto()];
    const result = ProfileImageCropper.cropBatchToProfileRatio(owner, picked);
    await pageShown();
    // The owner goes away while the first page is open. The crop already under way is still
    // delivered, hence one result, and the second photo gets no page.
    owner.mounted = false;
    await press(choose());
    await expect(result).resolves.toHaveLength(1);
    expect(screen.queryByTestId('profile-cropper')).toBeNull();
  });
});

describe('a batch for a screen that goes away', () => {
  it('shows no further photo once the asking screen has gone', async () => {
    const picked = [await pickedPhoto(), await pickedPhoto()];
    let shownScreen = true;
    const result = ProfileImageCropper.cropBatchToProfileRatio(
      {
        // A getter, so the cropper sees the current value each time it asks and not the one from
        // the start of the batch.
        get mounted() {
          return shownScreen;
        },
      },
      picked,
    );
    await pageShown();
    shownScreen = false;
    await pressCancel();
    // The cancelled photo adds nothing and the second is not offered, so the batch ends with an
    // empty list.
    await expect(result).resolves.toEqual([]);
    expect(await exists(picked[0]!)).toBe(false);
    // The second photo was never shown: the asking screen had gone.
    expect(screen.queryByTestId('profile-cropper')).toBeNull();
  });
});

describe('the crop page', () => {
  it('is opened with plain values only, and shows the picked photo', async () => {
    const picked = await pickedPhoto();
    // Read while the page is open, because the picked file is deleted once the call ends.
    const bytes = await getCacheBackend().fileSystem.read(picked);
    const result = ProfileImageCropper.cropToProfileRatio(shown, picked);
    await pageShown();

    const route = AppNavigator.key.getRootState()!.routes.at(-1)!;
    expect(route.name).toBe(profileCropperPageName);
    // A JSON round trip drops functions and undefined values and flattens class instances, so
    // strict equality holds for plain data alone.
    expect(JSON.parse(JSON.stringify(route.params))).toStrictEqual(route.params);
    const [photo] = screen.getByTestId('crop-photo').children;
    // The type check is needed because a child can also be a text string, which has no props. The
    // photo is shown from its bytes as a data URI, so the page does not depend on the picked
    // file's path.
    expect(typeof photo === 'object' && photo.props.source).toEqual({
      uri: `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`,
    });
    await pressCancel();
    await expect(result).resolves.toBeNull();
  });

  it('keeps "Choose" disabled until the view is ready', async () => {
    const result = ProfileImageCropper.cropToProfileRatio(shown, await pickedPhoto());
    await screen.findByTestId('crop-stage');
    // Decoded but not laid out yet: the view is still preparing.
    await waitFor(() => expect(codec.live).toBe(1));
    expect(choose()).toBeDisabled();
    await pageShown();
    await pressCancel();
    await result;
  });

  it('stays open after a failed crop, says so and lets the host try again', async () => {
    // Holds the reject function of the pending crop, so the case can look at the page while the
    // crop runs and then decide when it fails.
    let fail!: (error: Error) => void;
    // Just the first crop is replaced. The second press reaches the real cropper, which is what
    // lets the retry succeed.
    const crop = jest
      .spyOn(ProfileRectCropper, 'crop')
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    const result = ProfileImageCropper.cropToProfileRatio(shown, await pickedPhoto());
    await pageShown();
    await press(choose());
    // While the crop runs neither button can be pressed, and "Choose" turns into a spinner.
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(choose()).toBeDisabled();
    expect(screen.getByTestId('crop-choose-spinner')).toBeTruthy();

    // Rejecting inside act lets the page handle the failure and render again before it is checked.
    await act(async () => fail(new Error('Out of memory')));
    await screen.findByText('Could not crop that photo.');
    expect(AppNavigator.scaffoldMessengerKey.current.value?.durationMs).toBe(4000);
    expect(screen.getByTestId('profile-cropper')).toBeTruthy();
    expect(choose()).not.toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).not.toBeDisabled();
    // Checked before the retry: the failure alone must not start another crop.
    expect(crop).toHaveBeenCalledTimes(1);
    await press(choose());
    // The original promise is still open after the failure and delivers the file from the second
    // attempt.
    await expect(result).resolves.toMatch(/host_profile_/);
  });

  it('moves and zooms the photo under a fixed frame, and crops what the frame covers', async () => {
    const image = { width: 400, height: 600 };
    const result = ProfileImageCropper.cropToProfileRatio(shown, await pickedPhoto(400, 600));
    await pageShown();
    // Kept for comparison after the gestures: the frame must stay where it is while the photo
    // moves beneath it.
    const frameBefore = screen.getByTestId('crop-frame').props.style;

    // The pinch is completed before the drag, so the photo is already at scale 2 when it moves by
    // 30 and -20.
    await act(async () => {
      fireGestureHandler(getByGestureTestId('crop-pinch'), [
        { state: State.BEGAN, scale: 1 },
        { state: State.ACTIVE, scale: 1 },
        { state: State.ACTIVE, scale: 2 },
        { state: State.END, scale: 2 },
      ]);
      fireGestureHandler(getByGestureTestId('crop-pan'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 30, translationY: -20 },
        { state: State.END, translationX: 30, translationY: -20 },
      ]);
    });

    const frame = initialCropFrame(stage, image, 0.8);
    // The expected position goes through the same clamping as on the page, because a drag may not
    // be applied in full if it would uncover part of the frame.
    const t = clampTransform(stage, image, frame, { scale: 2, x: 30, y: -20 });
    expect(screen.getByTestId('crop-frame').props.style).toEqual(frameBefore);
    expect(screen.getByTestId('crop-photo')).toHaveAnimatedStyle({
      transform: [{ translateX: t.x }, { translateY: t.y }, { scale: 2 }],
    });
    await press(choose());
    await result;
    // Maps the fixed frame back through the zoom and shift into pixels of the 400 × 600 photo,
    // which is the area the crop has to take.
    const rect = frameInImagePixels(stage, image, frame, t);
    // The codec receives whole pixels, with fractions cut off rather than rounded.
    expect(codec.crops[0]).toEqual({
      left: Math.trunc(rect.left),
      top: Math.trunc(rect.top),
      width: Math.trunc(rect.width),
      height: Math.trunc(rect.height),
    });
  });
});
