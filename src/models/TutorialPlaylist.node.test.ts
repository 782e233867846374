/*
 * Checks how a playlist is read from server JSON: when it counts as completed, which items
 * survive, and which are left to watch. `remaining` depends on each item's `watchKey` matching an
 * entry of `watchedKeys`, so the main case follows one payload through all three.
 */
import { TutorialPlaylist } from './TutorialPlaylist';

describe('TutorialPlaylist.fromJson', () => {
  // Either flag is enough, but just as JSON true; the text 'true' does not count.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['"completed" true', { completed: true }, true],
    ['"completed" false with "seen" true', { completed: false, seen: true }, true],
    ['"seen" as text', { seen: 'true' }, false],
    ['neither', {}, false],
  ])('is completed for %s: %s', (_case, json, completed) => {
    expect(TutorialPlaylist.fromJson(json).completed).toBe(completed);
  });

  it('keeps the items with a URL in order, with their watch keys, and what remains', () => {
    const playlist = TutorialPlaylist.fromJson({
      watchedKeys: ['intro', 7],
      items: [
        { title: 'Intro', videoUrl: 'https://cdn.example/1.mp4', sourceKey: 'intro', priority: 9 },
        { title: 'No video', videoUrl: '', sourceKey: 'none' },
        'junk',
        { title: 'Calls', videoUrl: 'https://cdn.example/2.mp4' },
      ],
    });

    // Of four entries, the one with an empty URL and the non-map are dropped. 'Calls' has no
    // `sourceKey`, so its key is built from its URL.
    expect(playlist.items.map((i) => [i.title, i.watchKey])).toEqual([
      ['Intro', 'intro'],
      ['Calls', 'url:https://cdn.example/2.mp4'],
    ]);
    // The number 7 is kept as '7', since keys are compared as text.
    expect([...playlist.watchedKeys]).toEqual(['intro', '7']);
    expect(playlist.remaining.map((i) => i.title)).toEqual(['Calls']);
  });

  it('reads lists that are not arrays as empty', () => {
    // Without the array checks, calling `filter` on the object or `map` on the text would throw.
    const playlist = TutorialPlaylist.fromJson({ items: { a: 1 }, watchedKeys: 'intro' });
    expect([playlist.items.length, playlist.watchedKeys.size]).toEqual([0, 0]);
  });
});
