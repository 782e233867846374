/*
 * Checks how the store reads, writes and removes the single draft it keeps in PreferencesStore.
 * The reading tests plant a value directly under the storage key and load it, which shows what
 * becomes of partial or malformed data. The saving tests start from a draft with its fields filled
 * in and then look at a fresh load, the stored text or the key itself. Drafts are compared through
 * toJson, often against the JSON of an untouched draft, and the key is spelled out here, so
 * changing it in the store breaks these tests.
 */
import { PreferencesStore } from '@/platform/storage/PreferencesStore';

import { HostOnboardingDraft } from './HostOnboardingDraft';
import { OnboardingDraftStore } from './OnboardingDraftStore';

/**
 * Bypasses save and writes straight to the key, then returns what load makes of it. A text is
 * stored as it stands, because encoding it would turn the broken '{"displayName": "Asha"' into a
 * valid JSON string; other values are encoded first.
 */
async function stored(value: unknown): Promise<HostOnboardingDraft> {
  const prefs = await PreferencesStore.getInstance();
  await prefs.setString(
    'host_onboarding_draft_v1',
    typeof value === 'string' ? value : JSON.stringify(value),
  );
  return OnboardingDraftStore.load();
}

const empty = new HostOnboardingDraft().toJson();

describe('reading a stored draft', () => {
  // countryFlagImage is the last resort: it counts only when the other key of its row holds
  // nothing, and a key that is present but null holds nothing.
  it.each<[string, Record<string, unknown>, string]>([
    ['"countryFlag"', { countryFlag: '🇮🇳', countryFlagImage: 'x.png' }, '🇮🇳'],
    ['"countryFlagImageUrl"', { countryFlagImageUrl: 'u.png', countryFlagImage: 'x.png' }, 'u.png'],
    [
      '"countryFlagImage" alone',
      { countryFlagImage: 'https://flags/in.png' },
      'https://flags/in.png',
    ],
    [
      'a null "countryFlag" before "countryFlagImage"',
      { countryFlag: null, countryFlagImage: 'x.png' },
      'x.png',
    ],
  ])('takes the flag from %s', async (_case, json, flag) => {
    expect((await stored(json)).countryFlag).toBe(flag);
  });

  it('turns numbers into text and reads missing or null fields as empty', async () => {
    const draft = await stored({ name: 7, bio: null, photoGalleryUrls: [1, 'a'] });

    // Spreading the empty draft first also proves that the null bio and all the absent fields come
    // out at their defaults.
    expect(draft.toJson()).toEqual({ ...empty, name: '7', photoGalleryUrls: ['1', 'a'] });
  });

  it('drops blank local paths and keeps blank URLs', async () => {
    const draft = await stored({
      photoGalleryUrls: ['', 'https://cdn/p.jpg'],
      photoGalleryLocalPaths: ['  ', '/files/a.jpg ', ''],
      identityProofLocalPaths: ['', '/files/id.jpg'],
    });

    expect(draft.photoGalleryUrls).toEqual(['', 'https://cdn/p.jpg']);
    // Blankness is judged on the trimmed text, but a kept path is not trimmed: of three entries
    // only '/files/a.jpg ' stays, with its trailing space.
    expect(draft.photoGalleryLocalPaths).toEqual(['/files/a.jpg ']);
    expect(draft.identityProofLocalPaths).toEqual(['/files/id.jpg']);
  });

  it.each<[string, unknown]>([
    ['a text where a list belongs', { displayName: 'Asha', photoGalleryUrls: 'https://cdn/p.jpg' }],
    ['a JSON list', ['Asha']],
    ['text that is not JSON', '{"displayName": "Asha"'],
    ['blank text', '   '],
  ])(
    'loads an empty draft for %s, and leaves the value until the next save',
    async (_case, value) => {
      const draft = await stored(value);

      expect(draft.toJson()).toEqual(empty);
      // load only reads, so falling back to an empty draft must not remove or overwrite the value
      // it could not use.
      expect((await PreferencesStore.getInstance()).containsKey('host_onboarding_draft_v1')).toBe(
        true,
      );
    },
  );

  it('loads an empty draft when nothing is stored', async () => {
    expect((await OnboardingDraftStore.load()).toJson()).toEqual(empty);
  });
});

describe('saving', () => {
  function fullDraft(): HostOnboardingDraft {
    const draft = new HostOnboardingDraft();
    // The text fields are found by their empty value. Each gets its own text, made of key and
    // index, so two swapped fields would show up in the comparison.
    const texts = Object.keys(empty).filter((key) => typeof empty[key] === 'string');
    texts.forEach((key, i) => Object.assign(draft, { [key]: `${key}-${i}` }));
    draft.photoGalleryUrls = ['https://cdn/p1.jpg', 'https://cdn/p2.jpg'];
    draft.identityProofUrls = ['https://cdn/id.jpg'];
    draft.profileVideoUrls = ['https://cdn/v.mp4'];
    draft.photoGalleryLocalPaths = ['/files/host_onboarding_draft/profile_photo_1.jpg'];
    draft.identityProofLocalPaths = ['/files/id_1.jpg', '/files/id_2.jpg'];
    return draft;
  }

  it('keeps every field through a save and a load', async () => {
    const draft = fullDraft();

    await OnboardingDraftStore.save(draft);

    expect((await OnboardingDraftStore.load()).toJson()).toEqual(draft.toJson());
  });

  it('writes the fields in their fixed order', async () => {
    await OnboardingDraftStore.save(fullDraft());

    const text = (await PreferencesStore.getInstance()).getString('host_onboarding_draft_v1');
    // JSON.parse keeps the order of the text and toEqual compares arrays by position, so moving a
    // field fails here.
    expect(Object.keys(JSON.parse(text ?? '{}') as object)).toEqual([
      'name',
      'displayName',
      'bio',
      'dobIso',
      'gender',
      'country',
      'countryFlag',
      'languageCsv',
      'agencyCode',
      'referralCode',
      'identityProofTypeId',
      'talksAboutCsv',
      'hobbiesCsv',
      'sportsCsv',
      'moviesCsv',
      'musicCsv',
      'travellingCsv',
      'foodCsv',
      'photoGalleryUrls',
      'identityProofUrls',
      'profileVideoUrls',
      'photoGalleryLocalPaths',
      'identityProofLocalPaths',
      'profileVideoLocalPath',
    ]);
  });

  it('clear removes the stored draft', async () => {
    await OnboardingDraftStore.save(fullDraft());

    await OnboardingDraftStore.clear();

    // Checking the key as well tells a real removal from a stored empty draft, which would load
    // the same.
    expect((await PreferencesStore.getInstance()).containsKey('host_onboarding_draft_v1')).toBe(
      false,
    );
    expect((await OnboardingDraftStore.load()).toJson()).toEqual(empty);
  });
});
