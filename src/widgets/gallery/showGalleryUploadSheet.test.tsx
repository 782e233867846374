/*
 * Drives the real sheet and controller through taps, with a fake photo picker, a stubbed crop page
 * and a local platform that records the requests. Each test opens the sheet, queues what the
 * picker will hand back, taps by label and then lets the pending work settle. The checks read what
 * is on screen, what the picker was asked for, which files reached the crop step, and which
 * requests went out. The recorders are emptied or rebuilt before each test, so counts start from
 * zero.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ProfileImageCropper } from '@/services/media/profilePhoto/ProfileImageCropper';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { installFakePhotoPicker, type FakePhotoPicker } from '@test/fakes/fakePhotoPicker';
import {
  startProfileSheets,
  stopProfileSheets,
  type ProfileSheetsSession,
} from '@test/fakes/profileSheetsApp';
import { multipartFields } from '@test/platform/parseMultipartForm';
import { mediaCdnOrigin, uploadPaths } from '@test/platform/uploadEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeAppFiles } from '@test/platform/withNodeAppFiles';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { showGalleryUploadSheet } from './showGalleryUploadSheet';

const platform = withLocalPlatform();
const storage = withNodeAppFiles();
const cache = withNodeCacheBackend();
let fakePhotoPicker: FakePhotoPicker;
let session: ProfileSheetsSession | undefined;
/** Photos whose crop the host cancels. */
const cancelledCrops = new Set<string>();
/**
 * Every file handed to the stubbed crop, in order, including those whose crop is then cancelled.
 */
const cropped: string[] = [];

beforeEach(async () => {
  await storage.files.supportDirectory();
  fakePhotoPicker = installFakePhotoPicker();
  cancelledCrops.clear();
  cropped.length = 0;
  // The crop page as the host uses it: one photo after the other, some cancelled.
  const crop = async (file: string) => {
    // Recorded before the cancel check, so a test can tell a photo that was cropped and cancelled
    // from one that never reached the crop page.
    cropped.push(file);
    return cancelledCrops.has(file) ? null : file;
  };
  // The camera path crops one photo and the gallery path a batch. Both stubs go through `crop`, so
  // `cropped` and `cancelledCrops` work the same for either.
  jest
    .spyOn(ProfileImageCropper, 'cropToProfileRatio')
    .mockImplementation((_owner, file) => crop(file));
  jest
    .spyOn(ProfileImageCropper, 'cropBatchToProfileRatio')
    .mockImplementation(async (_owner, files) => {
      // A cancelled photo is left out and the loop goes on, so the result keeps the picking order
      // but may be shorter than the input.
      const out: string[] = [];
      for (const file of files) {
        const result = await crop(file);
        if (result !== null) out.push(result);
      }
      return out;
    });
  session = await startProfileSheets(platform);
  // Camera access is the default here; the refusal test overrides it before opening the sheet.
  fakePermissions.set({ camera: 'granted' });
});

afterEach(() => {
  fakePhotoPicker.restore();
  // Puts the real cropper methods back, including the batch stub that one test replaces for
  // itself.
  jest.restoreAllMocks();
  stopProfileSheets(session);
  session = undefined;
});

/**
 * Runs inside `act` so that state changes made by the pending work are rendered before the next
 * check.
 */
const settle = () => act(() => session!.driver.settle());
const button = (label: string) => screen.getByRole('button', { name: label });
const tap = async (label: string) => {
  await fireEvent.press(screen.getByText(label));
  await settle();
};
/**
 * The photo uploads sent so far. The list adds up across attempts within a test, so a retry is
 * counted on top of the first try.
 */
const puts = () => platform.rest.requests.filter((r) => r.method === 'PUT');

/** Photos in the phone's picker cache. */
function photos(...names: string[]): string[] {
  // Each file's content carries its name, which lets the upload test recognise a photo by the
  // bytes sent. The result is file URLs, not paths.
  return names.map((name) => {
    const path = join(storage.supportDir, `${name}.jpg`);
    writeFileSync(path, `jpeg of ${name}`);
    return pathToFileURL(path).href;
  });
}

async function openSheet(maxPhotos: number) {
  // 'open' marks a promise that hasn't resolved. `undefined` can't serve for that, because it is
  // what a dismissed sheet resolves with.
  let result: true | undefined | 'open' = 'open';
  await act(async () => {
    // Not awaited: the promise resolves only when the sheet closes, so waiting here would hang the
    // test.
    void showGalleryUploadSheet(maxPhotos).then((saved) => (result = saved));
  });
  await settle();
  // A function rather than the value, since the outcome changes after this helper has returned.
  return { result: () => result };
}

const held = () => screen.queryAllByTestId(/^gallery-photo-/).length;

describe('collecting photos', () => {
  it('asks for the free room, then reads "Limit reached" until one is removed', async () => {
    await openSheet(2);
    expect(screen.getByText('Pick up to 2 clear, well-lit photos. Smiles welcome!')).toBeTruthy();
    expect(screen.getByText('No photos selected yet')).toBeTruthy();
    expect(button('Upload 0 photos')).toBeDisabled();

    // Five photos for a room of two: only the first two may reach the crop page.
    const picked = photos('a', 'b', 'c', 'd', 'e');
    fakePhotoPicker.willPick(picked);
    await tap('Pick photos');

    expect(cropped).toEqual(picked.slice(0, 2));
    expect(held()).toBe(2);
    expect(button('Limit reached')).toBeDisabled();
    expect(button('Camera')).toBeDisabled();
    // Pressing the disabled button must leave the picker's record at the single gallery opening.
    await fireEvent.press(screen.getByText('Camera'));
    await settle();
    expect(fakePhotoPicker.opened).toEqual([
      { source: 'gallery', multiple: true, quality: 0.85, selectionLimit: 2 },
    ]);

    await fireEvent.press(screen.getByTestId('gallery-remove-0'));
    expect(held()).toBe(1);
    expect(button('Pick photos')).toBeEnabled();
    expect(button('Camera')).toBeEnabled();
  });

  it('deletes the picks it drops: a crop backed out of and the file a wide photo was scaled from', async () => {
    await openSheet(3);
    // With the 1600 limit, the 2400 wide photo gets a scaled copy and the 1000 wide one is used as
    // it is. Keeping only the first crop leaves three files to tell apart: two picked originals to
    // delete and one scaled copy to keep.
    fakePhotoPicker.willPick([{ width: 2400 }, { width: 1000 }]);
    // The crop page takes the first photo and is backed out of for the second.
    jest
      .spyOn(ProfileImageCropper, 'cropBatchToProfileRatio')
      .mockImplementation(async (_owner, files) => files.slice(0, 1));
    await tap('Pick photos');

    expect(fakePhotoPicker.opened.at(-1)?.selectionLimit).toBe(3);
    expect(held()).toBe(1);
    // Only the scaled copy that the sheet holds is left of the pick.
    expect(readdirSync(join(cache.cacheDir, 'device'))).toEqual([
      expect.stringMatching(/_encoded\.jpg$/),
    ]);
  });

  it('leaves out photos whose crop was cancelled', async () => {
    await openSheet(2);
    const picked = photos('a', 'b', 'c');
    cancelledCrops.add(picked[0]!);
    fakePhotoPicker.willPick(picked);
    await tap('Pick photos');

    // The pick is cut to the free room before cropping. So 'a' is cancelled, 'b' is held, and 'c'
    // doesn't move up to fill the gap.
    expect(cropped).toEqual(picked.slice(0, 2));
    expect(held()).toBe(1);
    expect(screen.getByText('Upload 1 photo')).toBeTruthy();
  });

  it('adds a photo from the rear camera, and nothing when the camera or the crop is backed out of', async () => {
    await openSheet(3);
    // Nothing is queued in the picker, which stands for a camera closed without a shot.
    await tap('Camera');
    expect(held()).toBe(0);

    const [shot, dropped] = photos('shot', 'dropped');
    fakePhotoPicker.willPick([dropped!]);
    cancelledCrops.add(dropped!);
    await tap('Camera');
    expect(held()).toBe(0);

    fakePhotoPicker.willPick([shot!]);
    await tap('Camera');
    expect(held()).toBe(1);
    // All three openings count, including the one without a shot and the one whose crop was
    // cancelled.
    expect(fakePhotoPicker.opened).toEqual(
      Array(3).fill({ source: 'camera', multiple: false, quality: 0.85 }),
    );
  });

  it('opens no camera while the camera is refused', async () => {
    fakePermissions.set({ camera: 'blocked' });
    await openSheet(3);
    fakePhotoPicker.willPick(photos('shot'));
    await tap('Camera');
    expect(held()).toBe(0);
    expect(fakePhotoPicker.opened).toEqual([]);
  });

  // The two sides of the limit: 1601 is scaled down to 1600, while exactly 1600 is passed on
  // without encoding.
  it.each([
    [1601, [{ width: 1600, quality: 0.85 }]],
    [1600, []],
  ])(
    'encodes a %i px wide photo as %j before its crop (at most 1600 px, 85 %%)',
    async (width, encoded) => {
      await openSheet(3);
      fakePhotoPicker.willPick([{ width }]);
      await tap('Pick photos');
      expect(fakePhotoPicker.encoded).toEqual(encoded);
      expect(cropped).toHaveLength(1);
      // The crop step must get the scaled copy when there is one, and otherwise the picked file
      // itself.
      expect(cropped[0]).toMatch(width > 1600 ? /encoded\.jpg$/ : /picked\.png$/);
      expect(cropped[0]!.startsWith(pathToFileURL(cache.cacheDir).href)).toBe(true);
    },
  );

  it.each([
    [1, 'Upload 1 photo'],
    [3, 'Upload 3 photos'],
  ])('with %i photos the button reads "%s"', async (count, label) => {
    await openSheet(3);
    fakePhotoPicker.willPick(photos('a', 'b', 'c').slice(0, count));
    await tap('Pick photos');
    expect(button(label)).toBeEnabled();
  });
});

describe('uploading', () => {
  it('retries all three after the second PUT was refused, then sends the new URLs in order', async () => {
    // Counts across both attempts, so only the second PUT overall is refused and the retry's PUTs,
    // numbers 3 to 5, succeed.
    let putCount = 0;
    platform.rest.on('PUT', uploadPaths.storeRoute, () => {
      putCount += 1;
      return putCount === 2 ? { status: 403, body: 'refused' } : { status: 200, body: '' };
    });
    const sheet = await openSheet(3);
    fakePhotoPicker.willPick(photos('one', 'two', 'three'));
    await tap('Pick photos');

    await tap('Upload 3 photos');
    expect(
      screen.getByText('Upload failed. Please check your connection and try again.'),
    ).toBeTruthy();
    // Photos go up one at a time and the first failure ends the loop, so the third is not sent.
    // The profile stays untouched and the sheet keeps its photos for another try.
    expect(puts()).toHaveLength(2);
    expect(session!.profileUpdates()).toHaveLength(0);
    expect(held()).toBe(3);
    expect(sheet.result()).toBe('open');

    await tap('Upload 3 photos');
    // 2 from the failed attempt plus 3 from the retry: it starts over with the first photo,
    // although that one had already gone through.
    expect(puts()).toHaveLength(5);
    expect(sheet.result()).toBe(true);
    // The retry's PUTs, in the order sent: each photo's bytes under the name it was signed for.
    const retried = puts().slice(-3);
    expect(retried.map((r) => r.rawBody.toString())).toEqual([
      'jpeg of one',
      'jpeg of two',
      'jpeg of three',
    ]);
    const [update] = session!.profileUpdates();
    const fields = Object.fromEntries(multipartFields(update!));
    expect(fields.hostId).toBe('host-1');
    // The expected address is the CDN origin plus the decoded last path segment of each PUT, so
    // this also checks that the order matches the photos.
    expect(JSON.parse(fields.photoGalleryUrls!)).toEqual(
      retried.map((r) => `${mediaCdnOrigin}/${decodeURIComponent(r.path.split('/').pop()!)}`),
    );
  });

  it('takes no taps while uploading and shows "Uploading…"', async () => {
    // The request fails, which lets the test end with the upload button back in its idle state.
    platform.rest.on('POST', uploadPaths.gallery, () => ({ status: 500, body: 'down' }));
    await openSheet(3);
    fakePhotoPicker.willPick(photos('a'));
    await tap('Pick photos');
    // Pressed without settling, so the checks below see the sheet while the upload is still in
    // flight.
    await act(async () => {
      void fireEvent.press(screen.getByText('Upload 1 photo'));
    });
    expect(screen.getByText('Uploading…')).toBeTruthy();
    expect(button('Pick photos')).toBeDisabled();
    expect(button('Camera')).toBeDisabled();
    expect(screen.getByTestId('gallery-remove-0')).toBeDisabled();
    await settle();
    expect(screen.getByText('Upload 1 photo')).toBeTruthy();
  });
});

describe('closing', () => {
  it.each([
    [
      'a swipe down',
      async () => {
        const handle = screen.getByTestId('gallery-upload-handle');
        // The finger goes from 300 to 380, a downward drag of 80, and is then released.
        await fireEvent(handle, 'responderGrant', { nativeEvent: { pageY: 300 } });
        await fireEvent(handle, 'responderRelease', { nativeEvent: { pageY: 380 } });
      },
    ],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('gallery-upload-sheet-barrier'))],
  ])('by %s reports no success and uploads nothing', async (_case, close) => {
    const sheet = await openSheet(2);
    fakePhotoPicker.willPick(photos('a'));
    await tap('Pick photos');

    await close();
    await settle();

    // `undefined` rather than 'open' shows that the promise did resolve, just without reporting a
    // save.
    expect(sheet.result()).toBeUndefined();
    expect(screen.queryByText('Add gallery photos')).toBeNull();
    expect(puts()).toHaveLength(0);
  });
});
