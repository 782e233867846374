/*
 * Checks, through the real tutorials service and a local REST server, how the provider loads its
 * list and answers for one feature. The hooks give each case a signed-in session, a new provider
 * and a notification count of zero, then dispose and reset them. The load cases follow the loaded
 * and loading flags and the count together, since a dropped or failed load must leave listeners
 * alone. The lookup cases run one table of server replies through both `shouldShowIcon` and
 * `forFeature`.
 */
import { TutorialVideosService } from '@/services/tutorials/TutorialVideosService';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { HeldReplies } from '@test/platform/HeldReplies';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { TutorialProvider } from './TutorialProvider';

const path = '/api/client/featureTutorial/fetchFeatureTutorials';
const platform = withLocalPlatform();

/**
 * `extra` is spread last, so a field given there replaces the default whole: passing `videos`
 * swaps the entire array.
 */
function tutorial(featureKey: string, extra: Record<string, unknown> = {}) {
  return {
    featureKey,
    featureLabel: `${featureKey} label`,
    showTutorialIcon: true,
    videos: [{ languageCode: 'en', videoUrl: `https://cdn.example/${featureKey}.mp4` }],
    ...extra,
  };
}

let provider: TutorialProvider;
let notifications: number;

beforeEach(async () => {
  await signInToRest(platform);
  provider = new TutorialProvider();
  notifications = 0;
  provider.addListener(() => notifications++);
});

afterEach(() => {
  provider.dispose();
  TutorialVideosService.reset();
  resetRestSession();
});

describe('TutorialProvider.load', () => {
  it('drops a load asked for while one runs, even a forced one', async () => {
    const held = new HeldReplies();
    platform.rest.on('GET', path, () => held.hold({ status: true, data: [tutorial('go_live')] }));

    // The first call sets `loading` before it awaits anything, so the second returns at once.
    // Awaiting `forced` while the reply is still held proves that: if it waited for the first
    // load, the case would hang here.
    const first = provider.load();
    const forced = provider.load({ forceRefresh: true });
    await forced;
    expect(provider.loading).toBe(true);
    await waitFor(() => held.count === 1);
    held.releaseAll();
    await first;

    expect(platform.rest.requestsTo(path)).toHaveLength(1);
    expect([provider.loaded, provider.loading, notifications]).toEqual([true, false, 1]);
  });

  it('keeps the list after a failed load and tells nobody', async () => {
    platform.rest.on('GET', path, () => ({ status: true, data: [tutorial('go_live')] }));
    await provider.load();
    const list = provider.tutorials;
    platform.rest.on('GET', path, () => ({ status: 500, json: {} }));

    await provider.load({ forceRefresh: true });

    // `toBe` compares identity, so even an equal copy of the list would fail. The single
    // notification is the one from the first, successful load.
    expect(provider.tutorials).toBe(list);
    expect([provider.loaded, provider.loading, notifications]).toEqual([true, false, 1]);
  });

  it('stays not loaded when the first load fails', async () => {
    platform.rest.on('GET', path, () => ({ status: false, message: 'down' }));
    await provider.load();
    expect([provider.loaded, provider.tutorials.length, notifications]).toEqual([false, 0, 0]);
  });
});

describe('TutorialProvider.shouldShowIcon and forFeature', () => {
  // Columns: case name, tutorials served, key asked for, expected icon, expected label. A null
  // label means no tutorial matched; a label beside `false` means one was found but its icon stays
  // hidden.
  it.each<[string, Record<string, unknown>[], string, boolean, string | null]>([
    [
      'a tutorial switched on with a video',
      [tutorial('go_live')],
      'go_live',
      true,
      'go_live label',
    ],
    [
      'the icon flag given as text',
      [tutorial('go_live', { showTutorialIcon: 'true' })],
      'go_live',
      false,
      'go_live label',
    ],
    [
      'a tutorial whose only video has no URL',
      [tutorial('go_live', { videos: [{ languageCode: 'en', videoUrl: '' }] })],
      'go_live',
      false,
      'go_live label',
    ],
    [
      'a repeated key: the first wins',
      [
        tutorial('go_live', { showTutorialIcon: false }),
        tutorial('go_live', { featureLabel: 'second' }),
      ],
      'go_live',
      false,
      'go_live label',
    ],
    ['another case of the key', [tutorial('go_live')], 'Go_Live', false, null],
    ['a key with blanks around it', [tutorial('go_live')], ' go_live', false, null],
  ])('%s', async (_case, data, key, shows, label) => {
    platform.rest.on('GET', path, () => ({ status: true, data }));
    await provider.load();

    expect(provider.shouldShowIcon(key)).toBe(shows);
    expect(provider.forFeature(key)?.featureLabel ?? null).toBe(label);
  });
});

/**
 * Yields to the event loop up to 200 times so pending I/O can run; the last `expect` fails the
 * case if the condition never came true.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}
