/*
 * Exercises the form's state object without rendering the screen, against a local REST platform
 * and a fake photo picker. Each test opens a state through open(), drives it by typing, continuing
 * or uploading, then inspects its fields, the requests received, the snack bars and the recorded
 * close calls. Those records are module variables that beforeEach renews, so tests do not see each
 * other's results. Several tests hold a reply or a gallery open to look at the state halfway
 * through an operation.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { AppNavigator } from '@/app/AppNavigator';
import type { ShownSnackBar } from '@/app/SnackBarController';
import { WithdrawalMeta } from '@/models/payouts/WithdrawalMeta';
import { PhotoPicker } from '@/platform/media/PhotoPicker';
import { captureLogs } from '@test/fakes/captureLogs';
import {
  installFakePhotoPicker,
  pngHeader,
  type FakePhotoPicker,
} from '@test/fakes/fakePhotoPicker';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { earningsPaths } from '@test/platform/earningsEndpoints';
import type { RestReply } from '@test/platform/RestServer';
import {
  mediaCdnOrigin,
  serveUploads,
  uploadPaths,
  type UploadPlatform,
} from '@test/platform/uploadEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeAppFiles } from '@test/platform/withNodeAppFiles';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { kycFields, type KycFieldKey } from './kycFields';
import { WithdrawalKycFlowScreenState } from './WithdrawalKycFlowScreenState';

const platform = withLocalPlatform();
const cache = withNodeCacheBackend();
const appFiles = withNodeAppFiles();

/**
 * A set of values that passes validation, so a test can spoil one field and know that field is the
 * cause. The account number is a string with leading zeros, which a numeric conversion anywhere on
 * the way would lose.
 */
const details = {
  fullName: 'Asha Rao',
  panNumber: 'ABCDE1234F',
  bankAccountHolderName: 'Asha Rao',
  bankName: 'State Bank',
  bankAccountNumber: '001234567890',
  bankIfsc: 'SBIN0001234',
  upiId: 'asha@upi',
};

/**
 * Holds one entry per close call: [] means the form stayed open, [undefined] that it was left
 * without a result, [true] that it was submitted.
 */
let closed: (boolean | undefined)[];
/**
 * Read through a callback at the time of asking, so setting it to false in the middle of a test
 * imitates the screen going away.
 */
let mounted: boolean;
let snacks: ShownSnackBar[];
let detachSnacks: () => void;
let opened: WithdrawalKycFlowScreenState[];
let photos: FakePhotoPicker;
let uploads: UploadPlatform;

/**
 * Stands in for the screen, with callbacks that record instead of navigating. Without an argument
 * the form starts from empty metadata.
 */
function open(meta: Record<string, unknown> = {}): WithdrawalKycFlowScreenState {
  const state = new WithdrawalKycFlowScreenState(WithdrawalMeta.fromJson(meta), {
    close: (result) => closed.push(result),
    mounted: () => mounted,
  });
  // Kept so that afterEach can dispose the state even when the test fails halfway.
  opened.push(state);
  return state;
}

const field = (key: KycFieldKey) => kycFields.find((f) => f.key === key)!;

/**
 * Goes through onFieldChanged, as the screen does, so character filtering and live errors run for
 * each value. Tests that need to bypass them assign to a controller directly.
 */
function type(state: WithdrawalKycFlowScreenState, values: Partial<typeof details>): void {
  for (const [key, value] of Object.entries(values)) {
    state.onFieldChanged(field(key as KycFieldKey), value);
  }
}

/**
 * A later call replaces the reply for the requests that follow, which lets one test go from a
 * failing check to a passing one.
 */
function answerCheck(reply: RestReply | object): void {
  platform.rest.on('POST', earningsPaths.kycCheckAccountNumber, () => reply);
}

function answerSubmit(reply: RestReply | object): void {
  platform.rest.on('POST', earningsPaths.kycSubmit, () => reply);
}

const submissions = () => platform.rest.requestsTo(earningsPaths.kycSubmit);

/** Page 0 filled and checked, page 1 with a photo: the state on page 2. */
async function onBankPage(): Promise<WithdrawalKycFlowScreenState> {
  // The photo address comes in with the metadata, so page 1 passes its upload check without
  // opening the picker.
  const state = open({ panCardUrl: 'https://cdn.vantry.example/pan.jpg' });
  type(state, details);
  answerCheck({ success: true });
  // The first call validates the fields and asks the server about the account number, the second
  // checks the PAN photo. Each moves on by one page, from 0 to 2.
  await state.onContinue();
  await state.onContinue();
  expect(state._currentStep).toBe(2);
  return state;
}

beforeEach(async () => {
  await signInToRest(platform);
  uploads = serveUploads(platform.rest, platform.rest, platform.url);
  photos = installFakePhotoPicker();
  closed = [];
  mounted = true;
  opened = [];
  snacks = [];
  // Keeps each bar as it appears, so a message that has since been replaced or cleared can still
  // be checked. The value is null when no bar is showing, and that is not recorded.
  detachSnacks = AppNavigator.scaffoldMessengerKey.current.addListener(() => {
    const bar = AppNavigator.scaffoldMessengerKey.current.value;
    if (bar) snacks.push(bar);
  });
});

// The listener is detached before the bars are cleared, so the clean-up is not recorded. Real
// timers come back here for all tests, since those that fake them do not restore them themselves.
afterEach(() => {
  detachSnacks();
  AppNavigator.scaffoldMessengerKey.clearSnackBars();
  for (const state of opened) state.dispose();
  resetRestSession();
  photos.restore();
  jest.useRealTimers();
});

describe('the details fields', () => {
  it('rewrites a lower-case PAN in capitals with the caret at its end, and shows no live error', () => {
    const state = open();
    state.onFieldChanged(field('panNumber'), 'abcde1234f');

    expect(state._panNumberController.text).toBe('ABCDE1234F');
    // The caret is expected at 10, the length of the rewritten text.
    expect(state._panNumberController.selection).toEqual({ start: 10, end: 10 });
    expect(state._panRealtimeError).toBeNull();
  });

  // Each row gives the field, the typed text, the error while typing and the error on Continue.
  // The live check holds back where the text may just be unfinished: nine PAN characters show
  // nothing, while ten in the wrong shape do. Account numbers are tried on both sides of the
  // limits, with 8 and 19 digits refused and 9 and 18 accepted. An empty UPI ID passes because the
  // field is optional.
  it.each<[KycFieldKey, string, string | null, string | null]>([
    ['panNumber', 'ABCDE1234', null, 'Invalid PAN number / अमान्य पैन नंबर'],
    [
      'panNumber',
      'ABCDE12345',
      'Invalid PAN Number / अमान्य पैन नंबर',
      'Invalid PAN number / अमान्य पैन नंबर',
    ],
    [
      'panNumber',
      'ABCDE1234FG',
      'Invalid PAN Number / अमान्य पैन नंबर',
      'Invalid PAN number / अमान्य पैन नंबर',
    ],
    [
      'bankIfsc',
      'SBIN1001234',
      'Invalid IFSC Code / अमान्य IFSC कोड',
      'Invalid IFSC Code / अमान्य IFSC कोड',
    ],
    ['bankIfsc', 'sbin0001234', null, null],
    [
      'bankAccountNumber',
      '12345678',
      'Account number looks too short / खाता नंबर बहुत छोटा लग रहा है',
      'Account number must be 9–18 digits / खाता नंबर 9–18 अंकों का होना चाहिए',
    ],
    ['bankAccountNumber', '123456789', null, null],
    ['bankAccountNumber', '123456789012345678', null, null],
    [
      'bankAccountNumber',
      '1234567890123456789',
      'Account number looks too long / खाता नंबर बहुत लंबा लग रहा है',
      'Account number must be 9–18 digits / खाता नंबर 9–18 अंकों का होना चाहिए',
    ],
    ['fullName', '  ', 'Enter full name / पूरा नाम भरें', 'Enter full name / पूरा नाम भरें'],
    ['upiId', '', null, null],
    ['upiId', 'a@b', null, 'Enter a valid UPI ID / सही UPI ID भरें'],
    ['upiId', 'abcd', null, 'Enter a valid UPI ID / सही UPI ID भरें'],
  ])('%s "%s" shows %j live and %j on Continue', async (key, value, live, validated) => {
    const state = open();
    // The computed key comes after the spread, so it overrides just the field under test.
    type(state, { ...details, [key]: value });
    expect(state.realtimeErrorOf(key)).toBe(live);

    // The server would accept even the invalid rows, so staying on page 0 can only come from the
    // form's own validation.
    answerCheck({ success: true });
    await state.onContinue();

    expect(state._validationErrors[key] ?? null).toBe(validated);
    expect(state._currentStep).toBe(validated === null ? 1 : 0);
    expect(state._error).toBeNull();
  });

  // What is dropped depends on the field: letters, dash and spaces from the account number, the
  // digit and the dot from the name, whose space stays, and the spaces from the UPI ID.
  it.each<[KycFieldKey, string, string]>([
    ['bankAccountNumber', '12ab34-56 78', '12345678'],
    ['fullName', 'Asha2 R.ao', 'Asha Rao'],
    ['upiId', 'asha @ upi', 'asha@upi'],
  ])('keeps only the characters %s takes', (key, typed, kept) => {
    const state = open();
    state.onFieldChanged(field(key), typed);
    expect(state.controllerFor(key).text).toBe(kept);
  });
});

describe('the account number check', () => {
  it('flags the field and shows the red floating notice when the number is in use', async () => {
    const state = open();
    type(state, details);
    // The body is empty, so the status 409 alone has to be enough to recognise a number in use.
    answerCheck({ status: 409, body: '' });

    await state.onContinue();

    expect(state._currentStep).toBe(0);
    expect(state._accountNumberRealtimeError).toBe(
      'This account number is already in use / यह खाता नंबर पहले से उपयोग में है',
    );
    expect(state._checkingAccount).toBe(false);
    expect(snacks.at(-1)).toMatchObject({
      message:
        'This account number is already in use. Please use a different bank account. / ' +
        'यह खाता नंबर पहले से उपयोग में है। कृपया कोई दूसरा बैंक खाता उपयोग करें।',
      floating: true,
      emphasized: true,
      backgroundColor: '#8B0000',
    });
    // The number goes out as text with its leading zeros.
    expect(platform.rest.lastRequestTo(earningsPaths.kycCheckAccountNumber)!.json).toEqual({
      bankAccountNumber: '001234567890',
    });
  });

  // The 201 row matters most: its body says success, yet the check counts it as a failure and the
  // form stays on page 0.
  it.each<[string, RestReply]>([
    [
      'a refusal with its own text',
      { status: 200, json: { success: false, message: 'Server says no' } },
    ],
    ['a 201', { status: 201, json: { success: true } }],
    ['a 500', { status: 500, body: 'oops' }],
  ])('shows its own sentence, never the server text, on %s', async (_case, reply) => {
    const state = open();
    type(state, details);
    answerCheck(reply);

    await state.onContinue();

    expect(state._currentStep).toBe(0);
    expect(state._error).toBe(
      'Could not verify the account number. Please try again. / खाता नंबर सत्यापित नहीं हो सका। कृपया फिर से कोशिश करें।',
    );
  });

  it('refuses a second check while one runs, and lets system back close the form meanwhile', async () => {
    const state = open();
    type(state, details);
    // The promise executor runs synchronously, so release is assigned before it is used; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    platform.rest.on('POST', earningsPaths.kycCheckAccountNumber, async () => {
      await held;
      return { success: true };
    });

    // Left without await on purpose, so the label, the disabled button and the second call can be
    // examined while the reply is held.
    const first = state._checkAccountNumberBeforeContinue();
    expect(state.primaryLabel).toBe('Checking… / जांच हो रही है…');
    expect(state.primaryEnabled).toBe(false);
    await expect(state._checkAccountNumberBeforeContinue()).resolves.toBe(false);
    // Unlike an upload or a submission, a running check does not block leaving: the close is
    // recorded at once, without a result.
    state.onBackRequested();
    expect(closed).toEqual([undefined]);

    // The page is gone before the reply arrives. Though the server then reports success, the check
    // resolves to false, so nothing moves on in a closed form.
    mounted = false;
    release();
    await expect(first).resolves.toBe(false);
    expect(platform.rest.requestsTo(earningsPaths.kycCheckAccountNumber)).toHaveLength(1);
  });
});

describe('the document uploads', () => {
  it('picks one gallery photo as a plain copy, shrinks a wide one to 1800 px at 0.85 and keeps its address', async () => {
    const state = open();
    await state._goToStep(1);
    photos.willPick([{ width: 4000 }]);

    await state._pickAndUploadDocument(true);

    // The picker is asked for quality 1, and the reduction happens afterwards in the encoding
    // step: 4000 px wide becomes 1800, at quality 0.85.
    expect(photos.opened).toEqual([{ source: 'gallery', multiple: false, quality: 1 }]);
    expect(photos.encoded).toEqual([{ width: 1800, quality: 0.85 }]);
    expect(photos.released).toBe(1);
    expect(state._panCardUrl).toMatch(new RegExp(`^${mediaCdnOrigin}/`));
    expect(state._uploadingPan).toBe(false);
    expect(snacks.at(-1)!.message).toBe(
      'PAN document uploaded successfully. / पैन दस्तावेज़ सफलतापूर्वक अपलोड हो गया।',
    );
    expect(state._validateUploadStep()).toBe(true);
  });

  // The picker's compressed copy would carry the gallery's EXIF, the place of the photo with
  // it; the codec's JPEG carries none.
  it('sends the codec’s JPEG of a narrow photo too, at its own width', async () => {
    const state = open();
    photos.willPick([{ width: 1200 }]);
    await state._pickAndUploadDocument(false);
    // A width of 1200 lies below the 1800 limit, so the photo is encoded again but not enlarged.
    expect(photos.encoded).toEqual([{ width: 1200, quality: 0.85 }]);
    expect(uploads.stored.map((object) => [...object.bytes])).toEqual([[0xff, 0xd8, 0xff, 0xd9]]);
    expect(state._bankProofUrl).not.toBe('');
  });

  it('changes nothing when the host backs out of the gallery', async () => {
    const state = open({ panCardUrl: 'https://cdn.vantry.example/old.jpg' });
    const before = snacks.length;

    // No photo was queued with willPick, and the fake then behaves like a gallery closed without a
    // choice.
    await state._pickAndUploadDocument(true);

    expect(state._panCardUrl).toBe('https://cdn.vantry.example/old.jpg');
    expect(state._error).toBeNull();
    expect(state._uploadingPan).toBe(false);
    expect(snacks).toHaveLength(before);
  });

  // Each row arranges one failure and gives the sentence expected for it. The code already_active
  // has its own text. Other picker errors show their trimmed message, or their code when the
  // message is empty.
  it.each<[string, () => void, string]>([
    [
      'a gallery already open',
      () => photos.failNext(Object.assign(new Error('busy'), { code: 'already_active' })),
      'Gallery is already open. Please try again in a moment. / गैलरी पहले से खुली है। कृपया थोड़ी देर बाद फिर कोशिश करें।',
    ],
    [
      'another picker error',
      () => photos.failNext(Object.assign(new Error(' no access '), { code: 'E_PERM' })),
      'Could not pick image: no access / फोटो चुनने में समस्या: no access',
    ],
    [
      'a picker error without a message',
      () => photos.failNext(Object.assign(new Error(''), { code: 'E_GONE' })),
      'Could not pick image: E_GONE / फोटो चुनने में समस्या: E_GONE',
    ],
    [
      'an empty public address',
      () => {
        photos.willPick([{ width: 800 }]);
        // The upload address works, so the bytes can be stored, but the public address is a single
        // space. It counts as empty, and the old photo must not be replaced by it.
        platform.rest.on('POST', uploadPaths.identity, () => ({
          success: true,
          data: {
            uploadUrl: new URL('/media-store/x.jpg', platform.url).toString(),
            publicUrl: ' ',
          },
        }));
      },
      'Upload failed: Exception: Upload succeeded but URL was empty. / अपलोड असफल: Exception: Upload succeeded but URL was empty.',
    ],
  ])('shows %s and keeps the earlier photo', async (_case, arrange, shown) => {
    const state = open({ bankProofUrl: 'https://cdn.vantry.example/old.jpg' });
    arrange();

    await state._pickAndUploadDocument(false);

    expect(state._error).toBe(shown);
    expect(state._bankProofUrl).toBe('https://cdn.vantry.example/old.jpg');
    expect(state._uploadingBankProof).toBe(false);
  });

  it('does nothing for the other card while one uploads, and holds system back for 2 s', async () => {
    // nextTick and setImmediate stay real so that Node's own asynchronous work can go on while the
    // test moves the other timers by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const state = open();
    const release = photos.holdNext();

    const pan = state._pickAndUploadDocument(true);
    // Returns at once because the PAN upload is still running. The gallery count of 1 shows that
    // the second card never reached the picker.
    await state._pickAndUploadDocument(false);
    expect(photos.opened).toHaveLength(1);
    expect(state._uploadingBankProof).toBe(false);

    state.onBackRequested();
    expect(closed).toEqual([]);
    expect(snacks.at(-1)).toMatchObject({
      message: 'Please wait, uploading… / कृपया प्रतीक्षा करें, अपलोड हो रहा है…',
      durationMs: 2000,
    });
    // Stops one millisecond short of the 2000 to prove the bar is still there; the next single
    // millisecond takes it away.
    await jest.advanceTimersByTimeAsync(1999);
    expect(AppNavigator.scaffoldMessengerKey.current.value).not.toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(AppNavigator.scaffoldMessengerKey.current.value).toBeNull();

    release();
    await pan;
    expect(state._uploadingPan).toBe(false);
  });

  it('shows the gallery as already open while another pick of the app is on screen', async () => {
    const state = open({ bankProofUrl: 'https://cdn.vantry.example/old.jpg' });
    const release = photos.holdNext();
    // This pick bypasses the form, whose own upload flags are therefore still false. The refusal
    // has to come from the picker, and it must read like the system's own busy error.
    const other = PhotoPicker.pickOne({ source: 'gallery', quality: 1 });

    await state._pickAndUploadDocument(false);

    expect(state._error).toBe(
      'Gallery is already open. Please try again in a moment. / गैलरी पहले से खुली है। कृपया थोड़ी देर बाद फिर कोशिश करें।',
    );
    expect(state._bankProofUrl).toBe('https://cdn.vantry.example/old.jpg');
    expect(photos.opened).toHaveLength(1);
    release();
    await expect(other).resolves.toBeNull();
  });

  /** The files the picker and the codec left in the app's cache. */
  const pickedFilesLeft = () => readdirSync(join(cache.cacheDir, 'device'));

  // The number in each row is how many objects the store should have received: one after success,
  // none after a failed or abandoned upload.
  it.each<[string, (state: WithdrawalKycFlowScreenState) => Promise<void>, number]>([
    ['an upload that succeeds', (state) => state._pickAndUploadDocument(true), 1],
    [
      'an upload that fails',
      (state) => {
        // Fails the request that asks for an upload address, so the photo is never sent to the
        // store.
        platform.rest.on('POST', uploadPaths.identity, () => ({ status: 500, json: {} }));
        return state._pickAndUploadDocument(false);
      },
      0,
    ],
    [
      'a wizard closed while the gallery was open',
      async (state) => {
        const release = photos.holdNext();
        const upload = state._pickAndUploadDocument(true);
        // The page goes away while the gallery is open. The chosen photo is still picked and
        // encoded, so both files exist and have to be removed although nothing is sent.
        mounted = false;
        release();
        await upload;
      },
      0,
    ],
  ])('leaves neither the picked photo nor its shrunk copy after %s', async (_, run, sent) => {
    const state = open();
    photos.willPick([{ width: 2400 }]);

    await run(state);

    // Proves that a shrunk copy was made in each case; without it the empty folder checked below
    // would show nothing about clean-up.
    expect(photos.encoded).toEqual([{ width: 1800, quality: 0.85 }]);
    // What went out was the shrunk copy, before it was deleted.
    expect(uploads.stored.map((object) => [...object.bytes])).toEqual(
      Array.from({ length: sent }, () => [0xff, 0xd8, 0xff, 0xd9]),
    );
    expect(pickedFilesLeft()).toEqual([]);
  });

  // The clean-up after an upload may delete only files in the app's cache. Here the picker returns
  // a file from the support directory, which has to survive.
  it('never deletes a picked photo that lies outside the app cache', async () => {
    const own = join(appFiles.supportDir, 'pan.jpg');
    mkdirSync(appFiles.supportDir, { recursive: true });
    writeFileSync(own, pngHeader(1080, 1350));
    const state = open();
    photos.willPick([pathToFileURL(own).href]);

    await state._pickAndUploadDocument(true);

    // Makes sure the upload really went through, so the clean-up had its chance to delete the
    // file.
    expect(state._isPanUploaded).toBe(true);
    expect(existsSync(own)).toBe(true);
  });

  it('shows no card note until a check fails, and drops it once the photo is there', async () => {
    const state = open();
    await state._goToStep(1);
    expect(state.panCardError).toBeNull();

    // Continuing without a photo sets two messages, the general error and the note on the card.
    // The later upload is expected to clear the note.
    await state.onContinue();
    expect(state._error).toBe(
      'Please upload PAN document before continuing. / जारी रखने से पहले पैन दस्तावेज़ अपलोड करें।',
    );
    expect(state.panCardError).toBe('PAN document required / पैन दस्तावेज़ आवश्यक है');

    photos.willPick([{ width: 800 }]);
    await state._pickAndUploadDocument(true);
    expect(state.panCardError).toBeNull();
  });
});

describe('the submission', () => {
  it('sends the trimmed, upper-cased details once and closes with true', async () => {
    const state = await onBankPage();
    // The optional UPI ID is emptied to show that it is sent as an empty string and not left out.
    state.onFieldChanged(field('upiId'), '');
    // Assigned directly, as is the name below, so the surrounding spaces skip the filtering of
    // typed text and reach the submission, where they must be trimmed.
    state._bankProofUrl = ' https://cdn.vantry.example/proof.jpg ';
    state._fullNameController.text = ' Asha Rao ';
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    platform.rest.on('POST', earningsPaths.kycSubmit, async () => {
      await held;
      return { status: 201, json: { success: true, data: { kycStatus: 'PENDING' } } };
    });

    const first = state.onContinue();
    // The second submission finds the first still running and returns without a request. If it
    // sent one, this await would hang on the held reply.
    await state._submitKyc();
    expect(state.primaryLabel).toBe('Submitting… / सबमिट हो रहा है…');
    release();
    await first;

    expect(submissions()).toHaveLength(1);
    expect(submissions()[0]!.json).toEqual({
      fullName: 'Asha Rao',
      panNumber: 'ABCDE1234F',
      panCardUrl: 'https://cdn.vantry.example/pan.jpg',
      bankProofUrl: 'https://cdn.vantry.example/proof.jpg',
      bankAccountHolderName: 'Asha Rao',
      bankAccountNumber: '001234567890',
      bankIfsc: 'SBIN0001234',
      bankName: 'State Bank',
      upiId: '',
    });
    expect(closed).toEqual([true]);
    // The flag stays set after success, so the form remains locked while it closes.
    expect(state._submitting).toBe(true);
  });

  it('goes back to page 0 with both photos when the number is in use, and checks again from there', async () => {
    const state = await onBankPage();
    state._bankProofUrl = 'https://cdn.vantry.example/proof.jpg';
    answerSubmit({ status: 409, json: { success: false, message: 'Used elsewhere' } });

    await state.onContinue();

    expect(state._currentStep).toBe(0);
    expect(state._submitting).toBe(false);
    expect(state._error).toBeNull();
    expect(state._panCardUrl).toBe('https://cdn.vantry.example/pan.jpg');
    expect(state._bankProofUrl).toBe('https://cdn.vantry.example/proof.jpg');
    expect(state._accountNumberRealtimeError).toBe(
      'This account number is already in use / यह खाता नंबर पहले से उपयोग में है',
    );
    // The server's message takes the place of the English half only; the Hindi half is the form's
    // own.
    expect(snacks.at(-1)!.message).toBe(
      'Used elsewhere / यह खाता नंबर पहले से उपयोग में है। कृपया कोई दूसरा बैंक खाता उपयोग करें।',
    );
    expect(closed).toEqual([]);

    type(state, { bankAccountNumber: '009999999999' });
    await state.onContinue();
    // Two requests: one made on the way to the bank page, one for the new number. Coming back to
    // page 0 does not skip the check.
    expect(platform.rest.requestsTo(earningsPaths.kycCheckAccountNumber)).toHaveLength(2);
    expect(state._currentStep).toBe(1);
  });

  it('shows any other failure in its text form and stays on page 2', async () => {
    const state = await onBankPage();
    state._bankProofUrl = 'https://cdn.vantry.example/proof.jpg';
    // The body claims success but carries no data and the status is 200, where the accepted
    // replies in these tests are 201 with data. The form treats it as an invalid payload.
    answerSubmit({ status: 200, json: { success: true } });

    await state.onContinue();

    expect(state._error).toBe('Exception: Invalid KYC submit payload.');
    expect(state._submitting).toBe(false);
    expect(state.primaryEnabled).toBe(true);
    expect(state._currentStep).toBe(2);
  });

  // The platform read the submission, then never answered or cut the connection; the form reads
  // back the withdrawal details to learn whether it went through.
  describe.each<[string, () => unknown]>([
    ['answered 20 s late', () => new Promise(() => {})],
    ['reset after the platform read it', () => ({ status: 0, reset: true })],
  ])('%s', (_fault, answer) => {
    // Each row pairs the status read back with the expected close calls and error. PENDING means
    // the lost submission did arrive, so the form closes with true; NOT_SUBMITTED leaves it open
    // with the network message.
    it.each<[string, string, (boolean | undefined)[], string | null]>([
      ['under review', 'PENDING', [true], null],
      [
        'not submitted',
        'NOT_SUBMITTED',
        [],
        'No internet connection. Please check your network and try again.',
      ],
    ])(
      'is sent once; with the KYC read back %s the form closes with %j and shows %j',
      async (_case, kycStatus, closes, shown) => {
        const state = await onBankPage();
        state._bankProofUrl = 'https://cdn.vantry.example/proof.jpg';
        platform.rest.on('POST', earningsPaths.kycSubmit, answer);
        platform.rest.on('GET', earningsPaths.payoutEarnings, () => ({
          success: true,
          data: { kycStatus },
        }));
        // Installed after the bank page is reached but before the submission starts, so the
        // submission's timeout runs on the fake clock.
        jest.useFakeTimers();

        const submitted = state.onContinue();
        // The clock may move only once the platform has the request; otherwise the timeout could
        // expire before anything was sent.
        await platform.rest.nextRequest(earningsPaths.kycSubmit);
        await jest.advanceTimersByTimeAsync(20_000);
        await submitted;

        // One request despite the lost answer: the form reads the status back and does not send
        // the details a second time.
        expect(submissions()).toHaveLength(1);
        expect(platform.rest.requestsTo(earningsPaths.payoutEarnings)).toHaveLength(1);
        expect(closed).toEqual(closes);
        expect(state._error).toBe(shown);
        expect(state._submitting).toBe(closes.length > 0);
      },
    );
  });

  it('asks for the bank proof, and for the fields to be fixed, before sending anything', async () => {
    const state = await onBankPage();
    await state.onContinue();
    expect(state._error).toBe(
      'Please upload bank document before submitting. / सबमिट करने से पहले बैंक दस्तावेज़ अपलोड करें।',
    );

    state._bankProofUrl = 'https://cdn.vantry.example/proof.jpg';
    // Emptied through the controller, after page 0 was already passed. The submission must
    // therefore validate the fields again and not rely on the earlier check.
    state._bankNameController.text = '';
    await state._submitKyc();
    expect(state._error).toBe('Please fix highlighted fields. / कृपया चिन्हित जानकारी ठीक करें।');
    expect(submissions()).toHaveLength(0);
  });

  it('holds system back while it runs', async () => {
    const state = await onBankPage();
    state._bankProofUrl = 'https://cdn.vantry.example/proof.jpg';
    platform.rest.on('POST', earningsPaths.kycSubmit, async () => {
      // Asked from inside the request handler, which is certain to run while the submission is
      // under way.
      state.onBackRequested();
      return { status: 201, json: { success: true, data: {} } };
    });

    await state.onContinue();

    expect(snacks.map((s) => s.message)).toContain(
      'Please wait, submitting… / कृपया प्रतीक्षा करें, सबमिट हो रहा है…',
    );
    // Only the submission closed the form; a back request that got through would have added
    // undefined.
    expect(closed).toEqual([true]);
  });
});

describe('opening', () => {
  it('starts from an earlier rejected submission with its values, both photos and the reason', () => {
    const state = open({
      ...details,
      panCardUrl: '/uploads/pan.jpg',
      bankProofUrl: 'https://cdn.vantry.example/proof.jpg',
      kycStatus: 'REJECTED',
      kycRejectionReason: '  Blurry PAN photo ',
    });

    // Compares each field with the stored details, so a field added to kycFields without being
    // filled from the metadata fails here.
    for (const f of kycFields) expect(state.controllerFor(f.key).text).toBe(details[f.key]);
    expect(state._isPanUploaded).toBe(true);
    expect(state._isBankProofUploaded).toBe(true);
    expect(state.rejectionReason).toBe('Blurry PAN photo');
  });

  // The withdrawals page reads the status in any case; the form must agree with it.
  it.each(['rejected', 'Rejected'])('shows the rejection note for the status %j', (kycStatus) => {
    expect(open({ kycStatus, kycRejectionReason: 'Blurry PAN photo' }).rejectionReason).toBe(
      'Blurry PAN photo',
    );
  });

  // Both conditions are needed: a rejected status with a blank reason shows nothing, and neither
  // does a leftover reason under another status.
  it.each([
    [{ kycStatus: 'REJECTED', kycRejectionReason: '  ' }],
    [{ kycStatus: 'PENDING', kycRejectionReason: 'Old reason' }],
  ])('shows no rejection note for %j', (meta) => {
    expect(open(meta).rejectionReason).toBeNull();
  });

  it('moves between pages over 220 ms and ignores a page outside the three', async () => {
    jest.useFakeTimers();
    const state = open();
    let arrived = false;
    // The step changes at once, while the promise settles only after the slide time. It is not
    // awaited, so the test can look at both moments.
    void state._goToStep(2).then(() => (arrived = true));
    expect(state._currentStep).toBe(2);
    await jest.advanceTimersByTimeAsync(219);
    expect(arrived).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(arrived).toBe(true);

    // Page 3 does not exist. The call resolves although the fake clock stands still, so it returns
    // without starting the slide wait.
    await state._goToStep(3);
    expect(state._currentStep).toBe(2);
  });
});

it('logs none of the details through a whole run', async () => {
  const logs = captureLogs();
  try {
    const state = open();
    type(state, { ...details, panNumber: 'ABCDE1234F', upiId: 'asha@upi' });
    // The failing replies repeat the host's details on purpose, so logging a server message would
    // be caught as well as logging the form's own values.
    answerCheck({ status: 500, json: { message: `bad 001234567890` } });
    await state.onContinue();
    answerCheck({ success: true });
    // The repeated call passes the check and reaches page 1. From there the run uploads both
    // photos, has one submission refused with 422 and gets the next accepted.
    await state.onContinue();
    photos.willPick([{ width: 800 }]);
    await state._pickAndUploadDocument(true);
    await state.onContinue();
    photos.willPick([{ width: 800 }]);
    await state._pickAndUploadDocument(false);
    answerSubmit({ status: 422, json: { message: 'ABCDE1234F SBIN0001234 asha@upi' } });
    await state.onContinue();
    answerSubmit({ status: 201, json: { success: true, data: {} } });
    await state.onContinue();
    expect(closed).toEqual([true]);
  } finally {
    // Capturing ends even when an expectation above throws, so it does not carry over into other
    // tests.
    logs.stop();
  }
  // The records are turned into one string, so a value nested inside a logged object is found too.
  const text = JSON.stringify(logs.records);
  for (const secret of ['ABCDE1234F', '001234567890', 'SBIN0001234', 'asha@upi']) {
    expect(text).not.toContain(secret);
  }
});
