/*
 * Checks how a tutorial is read from loosely typed JSON and which of its videos is chosen for an
 * app language. The choice tests build their tutorials through `fromJson` as well, so they also
 * rely on it keeping the videos in order.
 */
import { FeatureTutorial } from './FeatureTutorial';

const video = (languageCode: string, videoUrl = `https://cdn.example/${languageCode}.mp4`) => ({
  languageCode,
  videoUrl,
});

describe('FeatureTutorial.fromJson', () => {
  it('reads every field, in the text form of odd values, and keeps videos in order', () => {
    // The text and the null among the videos are dropped, but an object without a URL stays, with
    // "" as its URL. The number 12 becomes the text "12".
    const tutorial = FeatureTutorial.fromJson({
      featureKey: 12,
      featureLabel: 'Go live',
      showTutorialIcon: true,
      videos: [video('hi'), 'junk', null, { languageCode: 'en', title: 'ignored' }],
      fallbackLanguageCode: 'hi',
    });

    expect(tutorial.featureKey).toBe('12');
    expect(tutorial.featureLabel).toBe('Go live');
    expect(tutorial.showTutorialIcon).toBe(true);
    expect(tutorial.videos.map((v) => [v.languageCode, v.videoUrl])).toEqual([
      ['hi', 'https://cdn.example/hi.mp4'],
      ['en', ''],
    ]);
    expect(tutorial.fallbackLanguageCode).toBe('hi');
  });

  // The icon flag needs a real boolean: both "true" and 1 read as false. An object in place of the
  // video list gives no videos, not one.
  it.each<[string, Record<string, unknown>, boolean, string, number]>([
    ['nothing', {}, false, 'en', 0],
    ['null fallback', { fallbackLanguageCode: null }, false, 'en', 0],
    ['the icon flag as text', { showTutorialIcon: 'true' }, false, 'en', 0],
    ['the icon flag as a number', { showTutorialIcon: 1 }, false, 'en', 0],
    ['videos as an object', { videos: { languageCode: 'en' } }, false, 'en', 0],
  ])('defaults for %s', (_case, json, icon, fallback, videoCount) => {
    const tutorial = FeatureTutorial.fromJson(json);
    expect([
      tutorial.showTutorialIcon,
      tutorial.fallbackLanguageCode,
      tutorial.videos.length,
    ]).toEqual([icon, fallback, videoCount]);
  });
});

describe('FeatureTutorial.videoForLanguage', () => {
  it.each<[string, string[], string, string, string | null]>([
    ['the app language first', ['en', 'hi'], 'en', 'hi', 'hi'],
    ['the fallback without the app language', ['hi', 'en'], 'en', 'ta', 'en'],
    ['the first video without either', ['hi', 'bn'], 'en', 'ta', 'hi'],
    ['the first of a repeated language', ['hi', 'en', 'hi'], 'en', 'hi', 'hi'],
    ['none without videos', [], 'en', 'en', null],
  ])('chooses %s', (_case, languages, fallback, app, chosen) => {
    // The index in each URL tells videos of the same language apart.
    const tutorial = FeatureTutorial.fromJson({
      videos: languages.map((code, i) => video(code, `https://cdn.example/${i}.mp4`)),
      fallbackLanguageCode: fallback,
    });

    const picked = tutorial.videoForLanguage(app);
    expect(picked?.languageCode ?? null).toBe(chosen);
    // `toBe` compares identity and `find` returns the first match, so for hi, en, hi the third
    // video would fail despite its equal language code. The row without videos is settled by the
    // null check above.
    if (picked) expect(picked).toBe(tutorial.videos.find((v) => v.languageCode === chosen));
  });
});
