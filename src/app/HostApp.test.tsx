/*
 * Mounts the whole root view and drives it from outside through AppNavigator, much as a service
 * would: routes are pushed, replaced and popped, dialogs and snack bars are shown, and the tests
 * then read the screen, the current route name and the log. Calls that change what is shown run
 * inside act, so the renders they cause are done before the next check. AppNavigator is shared by
 * the tests rather than made per render, which is why it is reset after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { NativeModules, Pressable, Text } from 'react-native';

import { LanguageProvider } from '@/i18n/LanguageProvider';
import { LanguageProviderScope } from '@/i18n/LanguageProviderContext';
import { noWarningCopy } from '@/i18n/noWarningCopy';
import { getHttpTransport } from '@/platform/http/HttpTransport';

import { LaunchScreen } from '@/screens/common/LaunchScreen';
import { useLightStatusBar } from '@/ui/useLightStatusBar';
import { captureLogs } from '@test/fakes/captureLogs';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { AppNavigator } from './AppNavigator';
import { HostApp } from './HostApp';
import { useRouteArguments } from './useRouteArguments';

function ProbeScreen() {
  // The arguments are absent when the route is pushed without a map, so the text then reads "call
  // none".
  const args = useRouteArguments<{ callId?: string }>();
  return <Text>call {args?.callId ?? 'none'}</Text>;
}

function OtherScreen() {
  return <Text>other</Text>;
}

/**
 * Calling the hook is all the status bar tests need from this screen; the text merely lets them
 * find it.
 */
function VideoScreen() {
  useLightStatusBar();
  return <Text>video</Text>;
}

function BalanceScreen() {
  // The address comes in as a route argument because the local server's URL is known only while
  // the test runs.
  const url = useRouteArguments<{ url: string }>()?.url ?? '';
  const [text, setText] = useState('…');
  useEffect(() => {
    // The reply is read as JSON and only its data field is shown: a body of { status: true, data:
    // 120 } becomes "balance 120".
    void getHttpTransport()
      .request({ method: 'GET', url })
      .then((r) => setText(`balance ${(JSON.parse(r.bodyText) as { data: number }).data}`));
  }, [url]);
  return <Text>{text}</Text>;
}

const platform = withLocalPlatform();

/**
 * Passed to HostApp in place of its default table, so a name outside these five counts as unknown.
 */
const routes = {
  '/': LaunchScreen,
  '/probe': ProbeScreen,
  '/other': OtherScreen,
  '/balance': BalanceScreen,
  '/video': VideoScreen,
};

afterEach(() => AppNavigator.reset());

describe('HostApp', () => {
  it('shows the first route and names it', async () => {
    // Capture starts before the render because the first name is taken as soon as the navigator is
    // ready. No name was held before it, hence "(none)" on the left of the arrow.
    const logs = captureLogs();
    await render(<HostApp routes={routes} />);
    expect(await screen.findByText('Quillet')).toBeTruthy();
    logs.stop();
    expect(AppNavigator.currentRouteName).toBe('/');
    expect(logs.lines()).toContain('🧭 [Route] (none) -> /');
  });

  it('opens a route by name with an argument map the screen reads', async () => {
    await render(<HostApp routes={routes} />);
    await screen.findByText('Quillet');
    await act(async () => {
      AppNavigator.pushNamed('/probe', { callId: 'c-42' });
    });
    expect(await screen.findByText('call c-42')).toBeTruthy();
    expect(AppNavigator.currentRouteName).toBe('/probe');

    // Popping the probe uncovers the first route, whose name becomes current again.
    await act(async () => {
      AppNavigator.pop();
    });
    expect(AppNavigator.currentRouteName).toBe('/');
  });

  it('refuses a route that is not in the table', async () => {
    await render(<HostApp routes={routes} />);
    await screen.findByText('Quillet');
    // Capture starts only now, so the line logged for the first route stays out of the exact list
    // compared below.
    const logs = captureLogs();
    expect(AppNavigator.pushNamed('/nowhere')).toBe(false);
    logs.stop();
    expect(logs.lines()).toEqual(['⚠️ [Route] no route named /nowhere']);
    expect(AppNavigator.currentRouteName).toBe('/');
  });

  it('takes the name on a replacement and on a push that clears the stack', async () => {
    await render(<HostApp routes={routes} />);
    await screen.findByText('Quillet');
    await act(async () => {
      AppNavigator.pushReplacementNamed('/other');
    });
    expect(await screen.findByText('other')).toBeTruthy();
    expect(AppNavigator.currentRouteName).toBe('/other');

    await act(async () => {
      // With null as the predicate no older route is kept: "/other" goes as well, the stack holds
      // just "/probe", and there is nothing left to pop to.
      AppNavigator.pushNamedAndRemoveUntil('/probe', null, { callId: 'c-7' });
    });
    expect(await screen.findByText('call c-7')).toBeTruthy();
    expect(AppNavigator.currentRouteName).toBe('/probe');
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/probe']);
    expect(AppNavigator.canPop()).toBe(false);
  });

  it('runs screens against the local platform', async () => {
    // The reply is registered before the screen is pushed, since the screen sends its request as
    // soon as it mounts.
    platform.rest.on('GET', '/api/v1/balance', () => ({ status: true, data: 120 }));
    await render(<HostApp routes={routes} />);
    await screen.findByText('Quillet');
    await act(async () => {
      AppNavigator.pushNamed('/balance', { url: platform.urlOf('/api/v1/balance') });
    });
    expect(await screen.findByText('balance 120')).toBeTruthy();
  });

  it('lays the app out right-to-left for Urdu, without a restart', async () => {
    const language = await LanguageProvider.open(noWarningCopy);
    await render(
      <LanguageProviderScope provider={language}>
        <HostApp routes={routes} />
      </LanguageProviderScope>,
    );
    expect(screen.getByTestId('app-frame')).toHaveStyle({ direction: 'ltr' });
    // HostApp takes its direction from the language in scope at each render, so the change flips
    // the frame that is already mounted; nothing is rendered anew by the test.
    await act(async () => {
      language.changeLanguage('ur');
    });
    expect(screen.getByTestId('app-frame')).toHaveStyle({ direction: 'rtl' });
    expect(screen.getByText('Quillet')).toBeTruthy();
    language.dispose();
  });

  it('shows root dialogs that close with a result or by a tap outside', async () => {
    await render(<HostApp />);
    // The promise is kept in a variable instead of being awaited inside act: it settles only on
    // the press further down, so waiting there would never end.
    let answer: Promise<string | undefined> | undefined;
    await act(async () => {
      answer = AppNavigator.dialogs.show<string>({
        render: (close) => (
          <Pressable accessibilityRole="button" onPress={() => close('ok')}>
            <Text>OK</Text>
          </Pressable>
        ),
      });
    });
    await fireEvent.press(screen.getByText('OK'));
    await expect(answer).resolves.toBe('ok');
    expect(screen.queryByText('OK')).toBeNull();

    let dismissed: Promise<unknown> | undefined;
    await act(async () => {
      // This dialog ignores the close function and leaves barrierDismissible at its default of
      // true, so the barrier is its way out, and that resolves the promise with undefined.
      dismissed = AppNavigator.dialogs.show({ render: () => <Text>Notice</Text> });
    });
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    await expect(dismissed).resolves.toBeUndefined();
  });

  describe('the status bar', () => {
    // React Native's StatusBar runs as on the phone; its Android module records what it is told.
    const setStyle = (NativeModules.StatusBarManager as { setStyle: jest.Mock }).setStyle;
    // The last recorded call is the style the native side was left with; it is undefined if
    // nothing was set since the mock was cleared.
    const shownStyle = () => setStyle.mock.calls.at(-1)?.[0] as string | undefined;
    const go = (change: () => unknown) =>
      act(async () => {
        change();
      });
    // Clears the recorded calls but keeps the mock in place, so each test sees only the styles set
    // after its own start.
    beforeEach(() => setStyle.mockClear());

    it('holds dark icons at the root, for the light screens', async () => {
      await render(<HostApp routes={routes} />);
      await screen.findByText('Quillet');

      // StatusBar passes its values to the native module a moment after the render, so the check
      // is repeated until it holds. Comparing the full list also shows that no other style was set
      // before it.
      await waitFor(() => expect(setStyle.mock.calls).toEqual([['dark-content']]));
    });

    it('lightens them while a dark screen is in front, also when it stays mounted below', async () => {
      await render(<HostApp routes={routes} />);
      await screen.findByText('Quillet');

      await go(() => AppNavigator.pushNamed('/video'));
      await waitFor(() => expect(shownStyle()).toBe('light-content'));

      await go(() => AppNavigator.pushNamed('/other'));
      // A covered screen counts as hidden, so the query has to ask for hidden elements. Finding it
      // proves the video screen is still mounted, and the dark icons that follow come from its
      // loss of focus, not from an unmount.
      expect(screen.getByText('video', { includeHiddenElements: true })).toBeTruthy();
      await waitFor(() => expect(shownStyle()).toBe('dark-content'));

      await go(() => AppNavigator.pop());
      await waitFor(() => expect(shownStyle()).toBe('light-content'));

      // This pop takes the video screen itself off the stack, which must also give the root's dark
      // icons back.
      await go(() => AppNavigator.pop());
      await waitFor(() => expect(shownStyle()).toBe('dark-content'));
    });
  });

  it('shows a snack bar through the root messenger until its time is up', async () => {
    // The clock is replaced before the bar is shown, because the bar's timer has to be created on
    // the fake one to be moved forward by hand.
    jest.useFakeTimers();
    try {
      await render(<HostApp />);
      await act(async () => {
        AppNavigator.scaffoldMessengerKey.showSnackBar({ message: 'You are offline' });
      });
      expect(screen.getByText('You are offline')).toBeTruthy();
      await act(async () => {
        // 4000 ms is the controller's default, used because the request names no duration. The
        // async form also lets pending promises run as time advances.
        await jest.advanceTimersByTimeAsync(4000);
      });
      expect(screen.queryByText('You are offline')).toBeNull();
    } finally {
      // Runs even when a check fails, so later tests do not wait on a clock that stands still.
      jest.useRealTimers();
    }
  });
});
