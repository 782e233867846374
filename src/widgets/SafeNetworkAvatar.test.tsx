/*
 * Runs the avatar against a local HTTP server and a file-backed image cache, then checks both what
 * is on screen and which requests were made. A picture takes a HEAD, then a GET into the cache,
 * then a load event; the tests break this path at each step and expect the fallback. The request
 * log shows when a remembered answer replaced a new request. Image load and error events are fired
 * by hand, while network steps are awaited.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { AvatarReachability } from './AvatarReachability';
import { SafeNetworkAvatar } from './SafeNetworkAvatar';

const platform = withLocalPlatform();
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
// The image cache on real files and real SQLite, fresh for every test.
withNodeCacheBackend();
// Answers are remembered outside the components, so they would otherwise carry over from one test
// to the next.
beforeEach(() => AvatarReachability.reset());

/**
 * `headStatus` affects the HEAD alone. With 404 the GET would still succeed, so a missing GET in
 * the log means the avatar stopped after the HEAD.
 */
function serveAvatar(route: string, headStatus = 200) {
  platform.rest.on('HEAD', route, () => ({ status: headStatus }));
  platform.rest.on('GET', route, () => ({
    status: 200,
    body: png,
    headers: { 'Content-Type': 'image/png' },
  }));
}

/**
 * Methods in the order they arrived, so one comparison covers the count and the sequence.
 */
const requestsTo = (route: string) =>
  platform.rest.requests.filter((r) => r.path === route).map((r) => r.method);

/**
 * Both helpers use `queryBy`, which returns null when nothing matches, so absence can be asserted
 * as well.
 */
const fallback = () => screen.queryByTestId('avatar-fallback', { includeHiddenElements: true });
const image = () => screen.queryByTestId('avatar-image');

describe('SafeNetworkAvatar', () => {
  it('shows the picture once the server answers and the file has loaded', async () => {
    serveAvatar('/media/ada.png');
    await render(<SafeNetworkAvatar url={platform.urlOf('/media/ada.png')} size={48} />);

    expect(fallback()).toBeOnTheScreen();
    const picture = await screen.findByTestId('avatar-image', {}, { timeout: 5000 });
    expect(picture.props.source).toEqual([
      expect.objectContaining({ uri: expect.stringMatching(/^file:\/\/.*\.png$/) }),
    ]);
    // Decoding still under way: the circle is not left empty.
    expect(fallback()).toBeOnTheScreen();

    // The load event marks this source as shown, and only then does the fallback go away.
    await fireEvent(picture, 'load', { nativeEvent: { source: { width: 1, height: 1 } } });
    expect(fallback()).toBeNull();
    expect(requestsTo('/media/ada.png')).toEqual(['HEAD', 'GET']);
  });

  it('keeps to the fallback for a URL that answers 404, and never asks again', async () => {
    serveAvatar('/media/gone.png', 404);
    const url = platform.urlOf('/media/gone.png');
    await render(<SafeNetworkAvatar url={url} size={48} />);
    await waitFor(() => expect(requestsTo('/media/gone.png')).toEqual(['HEAD']));
    expect(fallback()).toBeOnTheScreen();
    expect(image()).toBeNull();

    await screen.rerender(
      <>
        <SafeNetworkAvatar url={url} size={48} />
        <SafeNetworkAvatar url={url} size={32} testID="second" />
      </>,
    );
    // A request that must not happen cannot be waited for, so a short real delay gives a stray one
    // time to reach the log.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requestsTo('/media/gone.png')).toEqual(['HEAD']);
    expect(screen.queryAllByTestId('avatar-image')).toHaveLength(0);
  });

  it('falls back for good when the picture fails to decode', async () => {
    serveAvatar('/media/broken.png');
    const url = platform.urlOf('/media/broken.png');
    await render(<SafeNetworkAvatar url={url} size={48} />);
    const picture = await screen.findByTestId('avatar-image', {}, { timeout: 5000 });

    await fireEvent(picture, 'error', { nativeEvent: { error: 'decode failed' } });
    expect(image()).toBeNull();
    expect(fallback()).toBeOnTheScreen();

    // Unmounting throws away the component's own state, so the new avatar can know about the
    // failure only from `AvatarReachability`.
    await screen.unmount();
    await render(<SafeNetworkAvatar url={url} size={48} />);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(image()).toBeNull();
    expect(requestsTo('/media/broken.png')).toEqual(['HEAD', 'GET']);
  });

  it('falls back when the HEAD is fine but the download is not', async () => {
    platform.rest.on('HEAD', '/media/flaky.png', () => ({ status: 200 }));
    platform.rest.on('GET', '/media/flaky.png', () => ({ status: 500 }));
    await render(<SafeNetworkAvatar url={platform.urlOf('/media/flaky.png')} size={48} />);

    await waitFor(() => expect(requestsTo('/media/flaky.png')).toEqual(['HEAD', 'GET']));
    // The GET is logged before its failure has travelled through the cache and the effect that
    // marks the URL, so this needs a wait of its own.
    await waitFor(() =>
      expect(AvatarReachability.known(platform.urlOf('/media/flaky.png'))).toBe(false),
    );
    expect(image()).toBeNull();
    expect(fallback()).toBeOnTheScreen();
  });

  it('checks again when the URL changes', async () => {
    serveAvatar('/media/old.png', 404);
    serveAvatar('/media/new.png');
    await render(<SafeNetworkAvatar url={platform.urlOf('/media/old.png')} size={48} />);
    await waitFor(() => expect(requestsTo('/media/old.png')).toEqual(['HEAD']));

    // The blanks around the URL must be trimmed: the requests are expected at the plain path.
    await screen.rerender(
      <SafeNetworkAvatar url={` ${platform.urlOf('/media/new.png')} `} size={48} />,
    );

    expect(await screen.findByTestId('avatar-image', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(requestsTo('/media/new.png')).toEqual(['HEAD', 'GET']);
  });

  it('gives up on a HEAD that takes longer than 4 s', async () => {
    // Switched on before the render, so that the probe's time limit is set on the fake clock.
    jest.useFakeTimers();
    try {
      platform.rest.on('HEAD', '/media/slow.png', () => ({ status: 200, delayMs: 60_000 }));
      const url = platform.urlOf('/media/slow.png');
      await render(<SafeNetworkAvatar url={url} size={48} />);
      // The HEAD must have reached the server before the clock moves.
      await platform.rest.nextRequest('/media/slow.png', { method: 'HEAD' });

      await act(() => jest.advanceTimersByTimeAsync(3999));
      // `undefined` means no answer yet, while `false` is a settled refusal: at 3999 ms the probe
      // is still open, and 1 ms later it has given up.
      expect(AvatarReachability.known(url)).toBeUndefined();
      await act(() => jest.advanceTimersByTimeAsync(1));
      await waitFor(() => expect(AvatarReachability.known(url)).toBe(false));
      expect(fallback()).toBeOnTheScreen();
      expect(image()).toBeNull();
    } finally {
      // Other tests here wait on real timeouts, so the clock is restored even when an assertion
      // fails.
      jest.useRealTimers();
    }
  });

  it.each([
    ['an empty URL', ''],
    ['blanks', '   '],
    ['no URL', null],
    ['a data: URL', 'data:image/png;base64,iVBORw0KGgo='],
  ])('shows the fallback for %s without a request', async (_, url) => {
    await render(<SafeNetworkAvatar url={url} size={40} />);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fallback()).toBeOnTheScreen();
    expect(image()).toBeNull();
    // The fallback alone proves little, as it also shows while a probe is running; the empty log
    // shows that none was sent.
    expect(platform.rest.requests).toHaveLength(0);
  });

  it('shares one probe between avatars of the same URL shown together', async () => {
    // A 404 ends the sequence at the HEAD, which leaves the log with probes only.
    serveAvatar('/media/row.png', 404);
    const url = platform.urlOf('/media/row.png');
    await render(
      <>
        <SafeNetworkAvatar url={url} size={40} />
        <SafeNetworkAvatar url={url} size={40} />
        <SafeNetworkAvatar url={url} size={40} />
      </>,
    );
    await waitFor(() => expect(AvatarReachability.known(url)).toBe(false));
    expect(requestsTo('/media/row.png')).toEqual(['HEAD']);
  });
});
