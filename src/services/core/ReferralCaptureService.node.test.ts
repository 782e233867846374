/*
 * Exercises how a referral code gets from an app link into the box and out again. The fake link
 * source plays the launching link, the stream of later links and a link that is carried just by a
 * new activity, while the box is the real store class, read directly where the stored form
 * matters. Saving is not awaited by the service, so a case lets pending work settle before it
 * looks at the store. Service, rereader and fake keep state at module level, which is why they are
 * reset before each case.
 */
import { AppLink } from '@/platform/links/AppLink';
import { BoxStore } from '@/platform/storage/BoxStore';
import { fakeAppLinks } from '@test/fakes/fakeAppLinks';

import { LaunchLinkRereader } from './LaunchLinkRereader';
import { ReferralCaptureService } from './ReferralCaptureService';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using
// the imported binding.
jest.mock(
  '@/platform/links/AppLinks',
  () => jest.requireActual('@test/fakes/fakeAppLinks').fakeAppLinks.module,
);

const link = (query: string) => `https://go.vantry.example/join${query}`;
// The write of a captured code is not awaited by the capture.
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Reads the raw value without the trimming that getStoredReferralCode adds, so a trimmed result
 * here proves that the code was trimmed before it was written.
 */
async function stored(): Promise<unknown> {
  return (await BoxStore.openBox()).get('referral_code_v1');
}

beforeEach(() => {
  fakeAppLinks.reset();
  ReferralCaptureService.reset();
  LaunchLinkRereader.reset();
});

describe('ReferralCaptureService.extractReferralCode', () => {
  // Precedence follows the service's list of names, not the order in the query: "ref" beats
  // "referrer" in both of the first two rows. A present but blank "referralCode" ends the search
  // with null, and a plus sign decodes to a space that is then trimmed.
  it.each([
    ['?ref=R1&referrer=R2', 'R1'],
    ['?referrer=R2&ref=R1', 'R1'],
    ['?referralCode=RC&ref=R1', 'RC'],
    ['?referralCode=%20&ref=R1', null],
    ['?referralCode&ref=R1', null],
    ['?referrer=+R3+', 'R3'],
    ['?m=spring', null],
    ['', null],
  ])('%s gives %s', (query, code) => {
    expect(ReferralCaptureService.extractReferralCode(AppLink.parse(link(query)))).toBe(code);
  });

  it('gives none without a link', () => {
    expect(ReferralCaptureService.extractReferralCode(null)).toBeNull();
  });
});

describe('ReferralCaptureService.init', () => {
  it('stores the code of the launching link, then of every later link that has one', async () => {
    fakeAppLinks.launchWith(link('?ref=%20FIRST+'));
    await ReferralCaptureService.init();
    await settle();
    expect(await stored()).toBe('FIRST');

    fakeAppLinks.open('https://go.vantry.example/l/spring/app?m=x&referrer=CAMPAIGN');
    await settle();
    expect(await ReferralCaptureService.getStoredReferralCode()).toBe('CAMPAIGN');

    // Neither link yields a code, so saveCodeOf returns before it opens the box and the earlier
    // campaign code stays.
    fakeAppLinks.open(link('?m=no-code'));
    fakeAppLinks.open(link('?referralCode=&ref=IGNORED'));
    await settle();
    expect(await ReferralCaptureService.getStoredReferralCode()).toBe('CAMPAIGN');
  });

  it('stores nothing for a blank "referralCode", even with "ref"', async () => {
    fakeAppLinks.launchWith(link('?referralCode=%20%20&ref=R1'));
    await ReferralCaptureService.init();
    await settle();
    // Looks for the key itself, because a stored blank would also read back as null and hide a
    // needless write.
    expect(await BoxStore.openBox().then((box) => box.containsKey('referral_code_v1'))).toBe(false);
  });

  it('follows the stream once however often it is started, and despite a bad launch link', async () => {
    fakeAppLinks.failLaunchLink(new Error('no activity'));
    await ReferralCaptureService.init();
    // A second init cancels the earlier subscription before it listens again; without that, each
    // link would be saved by two listeners.
    await ReferralCaptureService.init();
    expect(fakeAppLinks.listenerCount).toBe(1);

    fakeAppLinks.open('not a link');
    fakeAppLinks.open(link('?ref=LATER'));
    await settle();
    expect(await ReferralCaptureService.getStoredReferralCode()).toBe('LATER');
  });
});

describe('a link read again when the app comes to the front', () => {
  const comeToFront = async () => {
    LaunchLinkRereader.lifecycleObserver.didChangeAppLifecycleState('resumed');
    await settle();
  };

  it('stores the code of a link that started a new activity, once', async () => {
    // Nothing launched the app with a link here, so the rereader starts with no link it has
    // already seen.
    await ReferralCaptureService.init();
    // No link event comes for it: only the activity in front carries the link.
    fakeAppLinks.openInNewActivity(link('?ref=NEW'));
    await comeToFront();
    expect(await ReferralCaptureService.consumeReferralCode()).toBe('NEW');

    // The code was consumed above, so null shows that coming to the front again did not save the
    // same link a second time.
    await comeToFront();
    expect(await ReferralCaptureService.getStoredReferralCode()).toBeNull();
  });

  it('does not store again the launch code onboarding has consumed', async () => {
    fakeAppLinks.launchWith(link('?ref=LAUNCH'));
    await ReferralCaptureService.init();
    await settle();
    expect(await ReferralCaptureService.consumeReferralCode()).toBe('LAUNCH');

    // init passes the launching link to the rereader together with the callback; if the rereader
    // took it for a new one, a consumed code would come back and be used twice.
    await comeToFront();
    expect(await ReferralCaptureService.getStoredReferralCode()).toBeNull();
  });
});

describe('the stored referral code', () => {
  it.each([
    ['  R9 ', 'R9'],
    ['   ', null],
    [42, '42'],
  ])('%j reads as %j', async (value, code) => {
    // Put directly into the box, since the service itself writes trimmed text and could not
    // produce padded, blank or numeric values.
    await (await BoxStore.openBox()).put('referral_code_v1', value);
    expect(await ReferralCaptureService.getStoredReferralCode()).toBe(code);
  });

  it('is handed out once by consumeReferralCode', async () => {
    await (await BoxStore.openBox()).put('referral_code_v1', 'R9');

    expect(await ReferralCaptureService.consumeReferralCode()).toBe('R9');
    expect(await ReferralCaptureService.consumeReferralCode()).toBeNull();
    // The raw entry is checked too, as a blank left behind would also make the second consume
    // return null.
    expect(await stored()).toBeUndefined();
  });
});
