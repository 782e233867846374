/*
 * Runs campaign links through the real navigator and over real TLS connections to a test server,
 * and checks the two effects a link can have: a report of the opening and a screen. Links arrive
 * as the launching link, on the stream, from a new activity, or straight through handle(). Routes
 * are read from AppNavigator and reports from the requests the server recorded. Reports go out on
 * their own, apart from navigation, so a test that counts them goes through reportsSoFar(). The
 * services keep process-wide state, which is reset around each test.
 */
import { setImmediate as realSetImmediate } from 'node:timers';

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { useRouteArguments } from '@/app/useRouteArguments';
import { getHttpTransport, setHttpTransport } from '@/platform/http/HttpTransport';
import { AppLink } from '@/platform/links/AppLink';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { SessionStore } from '@/services/session/SessionStore';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakeAppLinks } from '@test/fakes/fakeAppLinks';
import { NodeHttpTransport } from '@test/platform/NodeHttpTransport';
import { TlsTestServer, type TlsReply } from '@test/platform/TlsTestServer';

import { CampaignLinkService } from './CampaignLinkService';
import { LaunchLinkRereader } from './LaunchLinkRereader';

// The factory fetches the fake itself because jest lifts this call above the imports.
jest.mock(
  '@/platform/links/AppLinks',
  () => jest.requireActual('@test/fakes/fakeAppLinks').fakeAppLinks.module,
);

// The campaign's own server: campaign links are https links.
let campaignServer: TlsTestServer;
/**
 * Taken before beforeAll swaps the transport, so that afterAll can put it back.
 */
const previousTransport = getHttpTransport();
/** Requests the app has handed to the transport and not had answered yet. */
let inFlight = 0;
beforeAll(async () => {
  campaignServer = await TlsTestServer.start();
  // The server's certificate comes from its own authority, which the transport has to be told to
  // accept.
  const transport = new NodeHttpTransport({ ca: campaignServer.ca });
  setHttpTransport({
    name: transport.name,
    request: (request) => {
      inFlight += 1;
      // Counted down in finally, so a failed request counts as answered as well; otherwise
      // reportsSoFar() would wait for it forever.
      return transport.request(request).finally(() => {
        inFlight -= 1;
      });
    },
  });
});
afterAll(async () => {
  setHttpTransport(previousTransport);
  await campaignServer.stop();
});

/**
 * Shows its name and its arguments as JSON, "null" when there are none, so one text lookup checks
 * both which screen opened and what it was given.
 */
function screenSaying(name: string) {
  return function Screen() {
    const args = useRouteArguments<{ tabIndex?: number }>();
    return <Text>{`${name} ${JSON.stringify(args ?? null)}`}</Text>;
  };
}

/**
 * The part of a link after the campaign segment names one of these: /l/spring/inbox leads to
 * /inbox. The splash screen here does not move on by itself, so each test plays the hand-over.
 */
const routes = {
  '/': screenSaying('splash'),
  '/login': screenSaying('sign-in'),
  '/app': screenSaying('shell'),
  '/withdraws': screenSaying('withdraws'),
  '/inbox': screenSaying('inbox'),
  '/calls/history': screenSaying('history'),
};

/** A link of the campaign's server, which hears the report. */
const linkTo = (path: string) => campaignServer.urlOf(path);
const routeNames = () => AppNavigator.routes.map((r) => r.name);
/**
 * The report goes to /l/opened on the server the link itself points to.
 */
const reports = () =>
  campaignServer.requests.filter((r) => r.method === 'POST' && r.path === '/l/opened');
const reportedOpenings = () => reports().map((r) => (JSON.parse(r.body) as { m: string }).m);
// A turn of the real event loop, also under fake timers.
const realTurn = () => new Promise((resolve) => realSetImmediate(resolve));

/**
 * Pushes the given route over the splash, which stays beneath it, hence the ['/', '/app'] many
 * tests expect. With null the app is left on the splash, as during a start that is still going on.
 */
async function startApp(
  on: string | null = '/app',
  table: Record<string, () => React.JSX.Element> = routes,
) {
  await render(<HostApp routes={table} />);
  await screen.findByText('splash null');
  if (on !== null) {
    await act(async () => {
      AppNavigator.pushNamed(on);
    });
  }
}

/**
 * The reports of the links handled so far, once every one the app started has been answered
 * (each goes on a connection of its own, so a later one may arrive first); a marker link's report,
 * handled last, is awaited too and left out.
 */
async function reportsSoFar(): Promise<string[]> {
  // "none" is no known route, so the marker is reported without opening a screen.
  await act(() => CampaignLinkService.handle(AppLink.parse(linkTo('/l/marker/none?m=marker'))));
  // Both conditions are needed: the count covers earlier reports still under way, and the marker
  // shows that its own request has reached the server.
  while (inFlight > 0 || !reportedOpenings().includes('marker')) await realTurn();
  return reportedOpenings()
    .filter((m) => m !== 'marker')
    .sort();
}

beforeEach(async () => {
  campaignServer.reset();
  fakeAppLinks.reset();
  CampaignLinkService.reset();
  LaunchLinkRereader.reset();
  // Links open screens only for a signed-in host, so each test starts with one.
  await SessionStore.setHostId('host-1');
});
afterEach(() => {
  // Some tests switch to fake timers; the next test must not start on a stopped clock.
  jest.useRealTimers();
  AppNavigator.reset();
  AppLifecycleBinding.reset();
});

describe('CampaignLinkService', () => {
  it('reports and opens a link once when it comes both as launching link and on the stream', async () => {
    // The marker is written with an encoded blank on either side and is expected in the report as
    // plain "spring-1".
    const link = linkTo('/l/spring-promo/withdraws?m=%20spring-1%20&ref=R1');
    fakeAppLinks.launchWith(link);
    await startApp();

    await act(() => CampaignLinkService.init());
    // A second init() must neither add a listener nor handle the launching link again; the
    // listener count and the single report below check both.
    await act(() => CampaignLinkService.init());
    expect(await screen.findByText('withdraws null')).toBeTruthy();
    // The host went back before the same link came again.
    await act(async () => {
      AppNavigator.pop();
    });
    // Had the repeated link been followed, /withdraws would be back on top of the shell.
    await act(async () => fakeAppLinks.open(link));

    expect(routeNames()).toEqual(['/', '/app']);
    expect(fakeAppLinks.listenerCount).toBe(1);
    expect(await reportsSoFar()).toEqual(['spring-1']);
    const report = reports().find((r) => r.body.includes('spring'));
    expect(report?.body).toBe('{"m":"spring-1"}');
    expect(report?.headers['content-type']).toBe('application/json');
    // The report carries the marker alone and nothing that identifies the session.
    expect(report?.headers.authorization).toBeUndefined();
  });

  it('handles once a link that starts a new activity on the running app', async () => {
    const launch = linkTo('/l/spring/inbox?m=launch');
    fakeAppLinks.launchWith(launch);
    await startApp();
    await act(() => CampaignLinkService.init());
    AppLifecycleBinding.addObserver(LaunchLinkRereader.lifecycleObserver);
    // Coming to the front is what makes the rereader look at the link again. The real turn gives
    // that asynchronous read time to finish.
    const comeToFront = () =>
      act(async () => {
        AppLifecycleBinding.dispatch('paused');
        AppLifecycleBinding.dispatch('resumed');
        await realTurn();
      });
    expect(await screen.findByText('inbox null')).toBeTruthy();
    await act(async () => {
      AppNavigator.pop();
    });

    // No link event comes for it: only the activity in front carries the link.
    fakeAppLinks.openInNewActivity(linkTo('/l/autumn/withdraws?m=new-activity'));
    await comeToFront();
    expect(await screen.findByText('withdraws null')).toBeTruthy();
    await act(async () => {
      AppNavigator.pop();
    });
    // The activity in front still carries the autumn link, so this second return checks that a
    // link already handled is not opened or reported twice.
    await comeToFront();

    expect(routeNames()).toEqual(['/', '/app']);
    expect(await reportsSoFar()).toEqual(['launch', 'new-activity']);
  });

  it('follows links that arrive while the app runs, route segments joined', async () => {
    await startApp();
    await act(() => CampaignLinkService.init());

    await act(async () => fakeAppLinks.open(linkTo('/l/autumn/calls/history')));

    expect(await screen.findByText('history null')).toBeTruthy();
    // The link has no m parameter, so there is nothing to report even though its screen opened.
    expect(await reportsSoFar()).toEqual([]);
  });

  // Each path falls short of "l", a campaign and a route: /l//withdraws has only two segments that
  // are not empty. All carry m=a, so a link wrongly accepted would show up as a report.
  it.each([
    ['two segments', '/l/spring-promo?m=a'],
    ['one segment', '/l?m=a'],
    ['another first segment', '/x/spring-promo/withdraws?m=a'],
    ['empty segments only', '/l//withdraws?m=a'],
  ])('ignores a link with %s entirely', async (_what, path) => {
    await startApp();

    await act(() => CampaignLinkService.handle(AppLink.parse(linkTo(path))));

    expect(await reportsSoFar()).toEqual([]);
    expect(routeNames()).toEqual(['/', '/app']);
  });

  // The paths are well formed and carry a marker, so the scheme alone is what turns these links
  // away.
  it.each([
    ['a "javascript:" link', 'javascript://go.example/l/spring/inbox?m=j1'],
    ['a plain http link', 'http://127.0.0.1:9/l/spring/inbox?m=j1'],
    ['an "intent:" link', 'intent://go.example/l/spring/inbox?m=j1'],
    ['a file link', 'file:///l/spring/inbox?m=j1'],
  ])('does nothing for %s', async (_what, text) => {
    await startApp();

    await act(() => CampaignLinkService.handle(AppLink.parse(text)));

    expect(await reportsSoFar()).toEqual([]);
    expect(routeNames()).toEqual(['/', '/app']);
  });

  it("opens a link of the app's own scheme, with no report to make", async () => {
    await startApp();

    // With the app's own scheme "open" is the host, so the path begins at /l just as in an https
    // link.
    await act(() => CampaignLinkService.handle(AppLink.parse('quillet://open/l/spring/inbox')));

    expect(await screen.findByText('inbox null')).toBeTruthy();
    expect(await reportsSoFar()).toEqual([]);
  });

  it('reports a link to an unknown route and opens nothing', async () => {
    await startApp();

    await act(() => CampaignLinkService.handle(AppLink.parse(linkTo('/l/spring/wallet?m=u1'))));
    // "constructor" is a name every plain object inherits, so a route lookup that did not check
    // for own keys would take it for a known route. It has no marker, which leaves u1 as the only
    // report.
    await act(() => CampaignLinkService.handle(AppLink.parse(linkTo('/l/spring/constructor'))));

    expect(await reportsSoFar()).toEqual(['u1']);
    expect(routeNames()).toEqual(['/', '/app']);
  });

  it.each([
    ['nobody is signed in', null],
    ['the host id is blank', '   '],
  ])('reports but opens nothing when %s', async (_what, hostId) => {
    // Drops the host id set by beforeEach; a blank id has to count the same as none.
    await SessionStore.clear();
    if (hostId !== null) await SessionStore.setHostId(hostId);
    await startApp();

    await act(() => CampaignLinkService.handle(AppLink.parse(linkTo('/l/spring/inbox?m=s1'))));

    expect(await reportsSoFar()).toEqual(['s1']);
    expect(routeNames()).toEqual(['/', '/app']);
  });

  it('opens the shell on its first tab as the only route, and not while it is showing', async () => {
    await startApp();
    await act(() => CampaignLinkService.handle(AppLink.parse(linkTo('/l/a/app'))));
    // The shell was already on top, so the link leaves the stack as it is.
    expect(routeNames()).toEqual(['/', '/app']);

    await act(async () => {
      AppNavigator.pushNamed('/inbox');
    });
    await act(() => CampaignLinkService.handle(AppLink.parse(linkTo('/l/b/app'))));

    expect(await screen.findByText('shell {"tabIndex":0}')).toBeTruthy();
    // With /inbox over the shell the link replaces the whole stack, splash included, and passes
    // tab 0.
    expect(routeNames()).toEqual(['/app']);
  });

  it('waits for the splash screen to hand over before it opens the screen', async () => {
    // Switched on before the app starts, so that the wait for the splash runs on the fake clock.
    jest.useFakeTimers();
    await startApp(null);

    let done = false;
    void CampaignLinkService.handle(AppLink.parse(linkTo('/l/spring/inbox'))).then(() => {
      done = true;
    });
    // Two seconds are well within the 10 s limit, so only the splash still showing can be holding
    // the link back.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(done).toBe(false);
    // The splash hands over by replacing itself with the shell.
    await act(async () => {
      AppNavigator.pushReplacementNamed('/app');
    });
    // The hand-over is noticed within 250 ms at the latest, and the screen then goes on top of the
    // shell, not in its place.
    await act(() => jest.advanceTimersByTimeAsync(250));

    expect(done).toBe(true);
    expect(routeNames()).toEqual(['/app', '/inbox']);
  });

  // Two ways for the session to end during the wait. In the second the shell does come up for a
  // moment, so the splash being gone is not reason enough to open the screen: the session has to
  // be looked at after the wait as well.
  const sessionEnds: [string, () => Promise<void>][] = [
    [
      'the splash finds the session gone',
      async () => {
        AppNavigator.pushReplacementNamed('/login');
      },
    ],
    [
      'the host signs out as the shell comes up',
      async () => {
        AppNavigator.pushReplacementNamed('/app');
        await SessionStore.clear();
        AppNavigator.pushNamedAndRemoveUntil('/login', null);
      },
    ],
  ];

  // Two routes by two endings give four cases. "app" has a place of its own because it replaces
  // the whole stack and would wipe the sign-in screen away, where "inbox" would only cover it.
  it.each(['inbox', 'app'].flatMap((route) => sessionEnds.map((end) => [route, ...end] as const)))(
    'keeps sign-in on top when a link to "%s" waits for the hand-over and %s',
    async (route, _when, end) => {
      jest.useFakeTimers();
      await startApp(null);

      void CampaignLinkService.handle(AppLink.parse(linkTo(`/l/spring/${route}`)));
      await act(() => jest.advanceTimersByTimeAsync(2000));
      await act(end);
      // Runs past the 10 s limit, so a screen that the timeout opened late would be caught too.
      await act(() => jest.advanceTimersByTimeAsync(10_000));

      expect(routeNames()).toEqual(['/login']);
    },
  );

  it('opens the screen all the same once the splash screen has held on for 10 s', async () => {
    jest.useFakeTimers();
    await startApp(null);

    void CampaignLinkService.handle(AppLink.parse(linkTo('/l/spring/inbox')));
    // One millisecond short of the limit nothing may have opened; the next step reaches exactly 10
    // 000 ms.
    await act(() => jest.advanceTimersByTimeAsync(9999));
    expect(routeNames()).toEqual(['/']);
    await act(() => jest.advanceTimersByTimeAsync(1));

    expect(routeNames()).toEqual(['/', '/inbox']);
  });

  it('logs a screen the navigator does not know', async () => {
    // The service still accepts "inbox" as a route while the navigator's table lacks it, so the
    // failure comes from the push itself.
    const { '/inbox': _inbox, ...withoutInbox } = routes;
    await startApp('/app', withoutInbox);
    const logs = captureLogs();

    await act(() => CampaignLinkService.handle(AppLink.parse(linkTo('/l/spring/inbox'))));

    logs.stop();
    expect(logs.lines()).toContain(
      'Campaign link navigation failed: Error: The navigator refused /inbox',
    );
    expect(routeNames()).toEqual(['/', '/app']);
  });

  // "none" opens no screen, so only the report can fail. The app scheme row has a marker, unlike
  // the earlier link of that scheme, and so does lead to an attempt.
  it.each([
    ['a closed port', 'https://127.0.0.1:1/l/spring/none?m=r1', 'HttpTransportError'],
    ['a link of the app scheme', 'quillet://open/l/spring/none?m=r1', 'Unsupported link'],
  ])('logs a report that cannot be made to %s', async (_what, text, reason) => {
    const logs = captureLogs();

    await CampaignLinkService.handle(AppLink.parse(text));
    await act(async () => {
      // handle() does not wait for the report, so its failure is logged some turns later and has
      // to be polled for.
      while (!logs.lines().some((l) => l.startsWith('Campaign link open report failed: '))) {
        await new Promise((resolve) => setImmediate(resolve));
      }
    });

    logs.stop();
    expect(logs.lines().find((l) => l.startsWith('Campaign link open'))).toContain(reason);
  });

  it('gives up on a report after 10 s', async () => {
    jest.useFakeTimers();
    let answer: (reply: TlsReply) => void = () => {};
    // Keeps the request open: the reply is given only when the test calls answer().
    campaignServer.handle(() => new Promise((resolve) => (answer = resolve)));
    const logs = captureLogs();

    await CampaignLinkService.handle(AppLink.parse(linkTo('/l/spring/none?m=slow')));
    // The socket is real while the timers are fake, so the request is awaited through real turns
    // of the event loop. The clock moves on only once the server has it.
    while (reports().length === 0) await realTurn();
    await jest.advanceTimersByTimeAsync(9999);
    const before = logs.lines().filter((l) => l.startsWith('Campaign link open report failed'));
    await jest.advanceTimersByTimeAsync(1);

    logs.stop();
    expect(before).toEqual([]);
    expect(logs.lines()).toContainEqual(
      expect.stringMatching(/^Campaign link open report failed: .*timed out after 10000 ms/),
    );
    // Releases the request the server is still holding, so that it is not left open when the
    // server stops.
    answer({ status: 200 });
  });

  it('logs a stream error and keeps listening', async () => {
    await startApp();
    await act(() => CampaignLinkService.init());
    const logs = captureLogs();

    // The last escape, %A, has one hex digit where two are needed, so the link cannot be decoded
    // and arrives as a stream error. The good link after it shows that the subscription survived.
    await act(async () => fakeAppLinks.open('https://go.example/l/x/inbox?ref=%E0%A4%A'));
    await act(async () => fakeAppLinks.open(linkTo('/l/x/inbox')));

    logs.stop();
    expect(logs.lines()).toContainEqual(
      expect.stringMatching(/^Campaign link stream error: TypeError: Invalid link/),
    );
    expect(await screen.findByText('inbox null')).toBeTruthy();
  });
});
