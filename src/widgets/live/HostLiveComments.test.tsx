/*
 * Checks the live comment feed at two levels: the model that turns broadcasts into rows, and the
 * component that draws them. Payloads are delivered through a live feed session, as the server
 * would send them, and the tests then read the model's rows or the screen. The set of hidden
 * authors is shared by reference: tests add to it in place, and the change takes effect when the
 * model is told to apply it or the component renders again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { withLiveFeedSession } from '@test/fakes/liveFeedSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { HostLiveComments } from './HostLiveComments';
import { HostLiveCommentsModel } from './HostLiveCommentsModel';

const platform = withLocalPlatform();
const feed = withLiveFeedSession(platform);
const joinSound = 'audio/live_join.mp3';

/**
 * Starts a model that listens for one live and records its join callbacks. The set is returned as
 * well, so a test can add authors after the model has started.
 */
function openModel(hidden = new Set<string>(), liveHistoryId = 'live-1') {
  const joins: [string, string, number][] = [];
  const model = new HostLiveCommentsModel({
    liveHistoryId,
    hiddenAuthorIds: hidden,
    onJoin: (name, image, level) => joins.push([name, image, level]),
  });
  model.start();
  return { model, joins, hidden };
}

/**
 * Builds one event as a pair of name and payload, the form `feed.deliver` takes.
 */
const say = (payload: Record<string, unknown>) => ['liveCommentBroadcast', payload] as const;

describe('HostLiveCommentsModel', () => {
  let opened: HostLiveCommentsModel[] = [];
  afterEach(() => {
    // Stops each model opened by the test, so none keeps listening to the feed during the next
    // one.
    for (const m of opened) m.stop();
    opened = [];
  });
  const open = (...args: Parameters<typeof openModel>) => {
    const o = openModel(...args);
    opened.push(o.model);
    return o;
  };

  // A null row means the payload must be dropped; otherwise only the listed fields are compared.
  // Some fallbacks are strict: a blank `commentText` does not fall back to `message`, and a blank
  // `userName` gives "Guest" although `name` is filled. Level and tier count only on system rows,
  // so the chat row with level "12" stays at level 0 and tier "new".
  it.each<[string, Record<string, unknown>, object | null]>([
    ['no live id', { commentText: 'hi' }, { text: 'hi', name: 'Guest' }],
    ['an empty live id', { liveHistoryId: ' ', commentText: 'hi' }, { text: 'hi' }],
    ['this live', { liveHistoryId: ' live-1 ', commentText: 'hi' }, { text: 'hi' }],
    ['another live', { liveHistoryId: 'live-2', commentText: 'hi' }, null],
    ['a blank commentText', { commentText: '  ', message: 'hello' }, null],
    ['only a message', { message: ' hello ' }, { text: 'hello' }],
    ['a blank userName', { commentText: 'hi', userName: ' ', name: 'Ann' }, { name: 'Guest' }],
    ['a name', { commentText: 'hi', name: ' Ann ' }, { name: 'Ann' }],
    [
      'a system level "12" and tier " VIP "',
      { type: 'system', text: 'hello', level: '12', connectionTier: ' VIP ' },
      { isSystem: true, level: 12, tier: 'vip' },
    ],
    ['a system level "7.0"', { type: 'system', text: 'hello', userLevel: '7.0' }, { level: 0 }],
    [
      'a chat row with level and tier',
      { commentText: 'hi', level: '12', connectionTier: ' VIP ', isVip: 'true' },
      { isSystem: false, level: 0, tier: 'new', isVip: true },
    ],
    [
      'a system row talked before',
      { type: 'system', text: 'hello', talkedBefore: 'true' },
      { tier: 'talked' },
    ],
    [
      'a system row with nothing',
      { type: 'system', text: 'hello', talkedBefore: 1 },
      { tier: 'new' },
    ],
  ])('with %s shows %j', async (_case, payload, row) => {
    const { model } = open();
    await feed.deliver([say(payload)]);
    if (row === null) expect(model.comments).toEqual([]);
    else expect(model.comments).toEqual([expect.objectContaining(row)]);
  });

  it('drops a repeated comment id until 200 newer ids have passed', async () => {
    // The id c1 and the 199 that follow make 200 remembered ids, so its repeat is still dropped.
    // One more new id, n199, pushes c1 out and it is accepted again. The repeats in between do not
    // renew its place; if they did, c1 would still be remembered at the end.
    const { model } = open();
    const ids = Array.from({ length: 199 }, (_, i) =>
      say({ commentId: `n${i}`, commentText: 'x' }),
    );
    await feed.deliver([
      say({ commentId: 'c1', commentText: 'first' }),
      say({ commentId: 'c1', commentText: 'again' }),
    ]);
    expect(model.comments.map((c) => c.text)).toEqual(['first']);
    await feed.deliver([...ids, say({ commentId: 'c1', commentText: 'still a repeat' })]);
    // The list keeps only 60 rows, so "first" has scrolled out; the id is still remembered.
    expect(model.comments.map((c) => c.text)).not.toContain('still a repeat');
    await feed.deliver([
      say({ commentId: 'n199', commentText: 'x' }),
      say({ commentId: 'c1', commentText: 'back' }),
    ]);
    expect(model.comments.at(-1)).toMatchObject({ id: 'c1', text: 'back' });
  });

  it('keeps the newest 60 rows', async () => {
    const { model } = open();
    // Sends m0 to m60, one more than the limit, so only m0 falls off and the list runs from m1 to
    // m60.
    await feed.deliver(Array.from({ length: 61 }, (_, i) => say({ commentText: `m${i}` })));
    expect(model.comments).toHaveLength(60);
    expect(model.comments[0]!.text).toBe('m1');
    expect(model.comments[59]!.text).toBe('m60');
  });

  it('sounds and hands on a join notice each time but shows it once, hidden or not', async () => {
    // The author u-9 is hidden from the start, to show that a join notice from a hidden author is
    // still announced and shown.
    const { model, joins, hidden } = open(new Set(['u-9']));
    const join = {
      type: 'system',
      text: 'Ann JOINED',
      commentId: 'j1',
      userId: 'u-1',
      senderName: 'Ann',
      level: 4,
    };
    // Three notices with two ids: all three sound and call back, but the repeated j1 adds no
    // second row.
    await feed.deliver([
      say(join),
      say(join),
      say({ ...join, commentId: 'j2', userId: 'u-9', senderName: '' }),
    ]);
    // Gives work waiting on promises a chance to finish before the sounds are counted.
    await act(() => Promise.resolve());
    expect(feed.sounds.played).toEqual([joinSound, joinSound, joinSound]);
    expect(joins).toEqual([
      ['Ann', '', 4],
      ['Ann', '', 4],
      ['', '', 4],
    ]);
    // System rows are never dropped on arrival, only when the hidden set is applied.
    expect(model.comments.map((c) => c.id)).toEqual(['j1', 'j2']);
    // Applying the set removes both rows: j1 because u-1 was just added, and j2 because u-9 was
    // hidden all along.
    hidden.add('u-1');
    model.applyHiddenAuthors();
    expect(model.comments).toEqual([]);
  });

  it('drops hidden authors on arrival and removes their shown rows when the set grows', async () => {
    const { model, hidden } = open(new Set(['u-1']));
    // The author is read from `userId` or `senderId`. Row "a" is dropped on arrival, and "d"
    // carries no author, so it outlasts every change to the set.
    await feed.deliver([
      say({ commentText: 'a', userId: 'u-1' }),
      say({ commentText: 'b', senderId: 'u-2' }),
      say({ type: 'system', text: 'c', userId: 'u-2' }),
      say({ commentText: 'd' }),
    ]);
    expect(model.comments.map((c) => c.text)).toEqual(['b', 'c', 'd']);
    hidden.add('u-2');
    model.applyHiddenAuthors();
    expect(model.comments.map((c) => c.text)).toEqual(['d']);
  });
});

describe('HostLiveComments', () => {
  it('shows the level, tier and crown the rows carry and re-checks the hidden set on rebuild', async () => {
    const hidden = new Set<string>();
    const props = {
      liveHistoryId: 'live-1',
      hiddenAuthorIds: hidden,
      maxComments: 60,
      onJoin: () => {},
    };
    const view = await render(<HostLiveComments {...props} />);
    await act(() =>
      feed.deliver([
        say({
          type: 'system',
          text: 'Bo is here',
          level: '12',
          connectionTier: ' VIP ',
          userId: 'u-2',
        }),
        say({ type: 'system', text: 'Cy is here', talkedBefore: 'true' }),
        say({
          commentText: 'hi',
          userName: 'Ann',
          isVip: true,
          level: 12,
          connectionTier: 'vip',
          userId: 'u-1',
        }),
      ]),
    );
    // A single match is required, so this also proves that Ann's chat row, sent with level 12 too,
    // shows no level.
    expect(screen.getByText('Lv 12')).toBeTruthy();
    expect(screen.getAllByText('VIP caller')).toHaveLength(1);
    expect(screen.getByText('Talked before')).toBeTruthy();
    expect(screen.getByText('👑')).toBeTruthy();
    expect(screen.getByText('✦ Bo is here')).toBeTruthy();
    // The set changes in place and the props keep the same reference, so the component has to
    // check it on every render and cannot wait for a new prop.
    hidden.add('u-2');
    await view.rerender(<HostLiveComments {...props} />);
    expect(screen.queryByText('✦ Bo is here')).toBeNull();
    expect(screen.getByText('hi')).toBeTruthy();
  });

  it('keeps the newest row in view as rows overflow, unless the host scrolled up to read', async () => {
    // Watches the prototype because the list instance is created inside the component.
    const toEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    const props = { liveHistoryId: 'live-1', hiddenAuthorIds: new Set<string>(), maxComments: 60 };
    const view = await render(<HostLiveComments {...props} onJoin={() => {}} />);
    await act(() => feed.deliver([say({ commentText: 'first' })]));
    const list = screen.getByTestId('live-comments');
    // Reports a new content height, as the native list does when a row is added.
    const grow = (height: number) => fireEvent(list, 'contentSizeChange', 300, height);
    // The view is 200 high and the content 600, so an offset of 400 is the very bottom and 100 is
    // well above it.
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          layoutMeasurement: { width: 300, height: 200 },
          contentSize: { width: 300, height: 600 },
        },
      });
    const cases: [string, () => Promise<unknown>, boolean][] = [
      ['a new row while at the bottom', () => grow(600), true],
      [
        'a new row after scrolling up to older rows',
        async () => {
          await scrollTo(100);
          await grow(640);
        },
        false,
      ],
      [
        'a new row once back at the bottom',
        async () => {
          await scrollTo(400);
          await grow(680);
        },
        true,
      ],
    ];
    for (const [, step, follows] of cases) {
      // Clears earlier calls so each step is judged by its own scrolling. The steps still build on
      // each other, since the scroll position carries over.
      toEnd.mockClear();
      await step();
      expect(toEnd.mock.calls.length > 0).toBe(follows);
    }
    // Puts the real method back, as the spy sits on a prototype shared by every scroll view.
    toEnd.mockRestore();
    await view.unmount();
  });

  it('fades the oldest rows out over the top 12 % of the list, and touches pass without callbacks', async () => {
    const props = { liveHistoryId: 'live-1', hiddenAuthorIds: new Set<string>(), maxComments: 60 };
    const view = await render(<HostLiveComments {...props} onJoin={() => {}} />);
    await act(() => feed.deliver([say({ commentText: 'hi' })]));
    const list = screen.getByTestId('live-comments');
    // The wrapper holding both the list and its fade; "none" lets touches through to whatever lies
    // behind.
    const masked = list.parent!;
    expect(masked.props.pointerEvents).toBe('none');
    const fade = within(masked).getByTestId('live-comments-fade') as unknown as Node;
    // The drawn gradient: offsets with 0xAARRGGBB colours; the mask keeps what is opaque.
    const flat = descendants(fade).flatMap((n) =>
      Array.isArray(n.props.gradient) ? [n.props.gradient as number[]] : [],
    )[0]!;
    const stops = [];
    // The array alternates offset and colour, so it is read in pairs. Shifting right by 24 bits
    // leaves the alpha byte, and `>>>` keeps it positive: 0xFF000000 gives 255, and 255 / 255 is
    // 1, fully opaque.
    for (let i = 0; i < flat.length; i += 2) stops.push([flat[i], (flat[i + 1]! >>> 24) / 255]);
    // Transparent at the top edge, opaque from 12 % down, and opaque to the end.
    expect(stops).toEqual([
      [0, 0],
      [0.12, 1],
      [1, 1],
    ]);
    await view.unmount();
  });
});

/**
 * The small part of a rendered node this search needs; text appears among the children as plain
 * strings.
 */
interface Node {
  props: Record<string, unknown>;
  children: readonly (Node | string)[];
}
/**
 * Collects everything below a node, parents before their children, skipping text and leaving out
 * the node itself.
 */
function descendants(node: Node): Node[] {
  return node.children.flatMap((c) => (typeof c === 'string' ? [] : [c, ...descendants(c)]));
}
