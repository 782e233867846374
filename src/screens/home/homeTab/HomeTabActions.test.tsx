/*
 * Renders the home tab against a local REST server and checks what the host's own actions lead to:
 * linking a profile, switching availability, auto-answer, going live and the offline offer. A test
 * registers its replies, renders the tab, presses a control, then looks at the snack bar, the
 * pill, the services or the requests the server recorded. The tab loads as soon as it is rendered,
 * so replies for that first load must be in place before. Where a test needs its own reply for a
 * path serveHome also covers, it registers it after serveHome so that it takes effect.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { WarningPopupHost } from '@/moderation/stage/WarningPopupHost';
import { Routes } from '@/app/Routes';
import { AppShellController } from '@/screens/shell/AppShellController';
import { AutoAnswerSettingsService } from '@/services/calls/accept/AutoAnswerSettingsService';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { HostAvailabilityService } from '@/services/presence/HostAvailabilityService';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { Completer } from '@/utils/Completer';
import { AppUpdateService } from '@/services/core/AppUpdateService';
import { fakePermissions } from '@test/fakes/fakePermissions';
import {
  grantCallPermissions,
  homeTabIdle,
  renderHomeTab,
  withHeldHomeTab,
} from '@test/fakes/renderHomeTab';
import { homePaths, serveHome } from '@test/platform/homeEndpoints';
import { hostJson, serveHostProfile } from '@test/platform/hostProfileEndpoints';
import { onboardingPaths } from '@test/platform/onboardingEndpoints';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { homeTabSeams } from '../homeTabSeams';

const AVAILABILITY = '/api/client/host/availability';
const RETRIEVE_USER = '/api/client/user/retrieveUserProfile';

const platform = withLocalPlatform();

/**
 * Reads the server's record anew at each call, so a count taken after an action includes the
 * requests that action made.
 */
const statusRequests = () => platform.rest.requestsTo(homePaths.status, 'GET');
const availabilityRequests = () => platform.rest.requestsTo(AVAILABILITY, 'PATCH');

/** The snack bar on screen now. */
async function expectSnack(text: string): Promise<void> {
  // Snacks appear only after a request or a closed page, so this waits for the text and fails if
  // it does not turn up in time.
  expect(await screen.findByText(text)).toBeTruthy();
}

/**
 * Looked up at each use, so an assertion after a redraw reads the pill as it is then.
 */
const pill = () => screen.getByTestId('home-go-online-pill');

let warningPopupRequests = 0;
let updateChecks = 0;

// Back to zero before each test, so an expected count of 1 comes from that test's press alone.
beforeEach(() => {
  warningPopupRequests = 0;
  updateChecks = 0;
  // Counts the calls instead of running the real popup code; the test only needs to know that it
  // was asked for.
  jest.spyOn(WarningPopupHost, 'ensureVisible').mockImplementation(() => {
    warningPopupRequests++;
  });
  // Must return a promise: setAvailability awaits it before its finally block frees the pill.
  jest.spyOn(AppUpdateService, 'maybeHandleUpdate').mockImplementation(() => {
    updateChecks++;
    return Promise.resolve(true);
  });
});

withHeldHomeTab(platform);

describe('linking the host profile', () => {
  it('links the host profile from the onboarding card and loads the dashboard', async () => {
    // Stands for the server's side of the link. The status handler reads it at each request, so
    // the same path refuses before the attach and succeeds on the reload after it.
    let linked = false;
    serveHome(platform.rest);
    platform.rest.on('GET', homePaths.status, () =>
      linked
        ? { status: true, data: { flagOnline: false } }
        : { status: false, message: 'Host profile not found' },
    );
    // Holds the attach reply open, so the busy label and the disabled button can be checked before
    // the link completes.
    const attach = new Completer<void>();
    platform.rest.on('POST', onboardingPaths.attach, async () => {
      await attach.promise;
      linked = true;
      return { status: true };
    });
    // A user record that already is a host with an id, so a session refresh during the link finds
    // an account tied to host-2.
    platform.rest.on('GET', RETRIEVE_USER, () => ({
      status: true,
      user: { _id: 'user-1', isHost: true, hostId: 'host-2' },
    }));
    await renderHomeTab();

    await fireEvent.press(screen.getByText('Link host profile'));
    expect(await screen.findByText('Linking…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Linking…' })).toBeDisabled();
    attach.complete();

    // The card goes only once the reload has got a successful status, which takes several requests
    // after the attach; hence the wait.
    await waitFor(() => expect(screen.queryByText('Complete onboarding')).toBeNull());
    expect(platform.rest.requestsTo(onboardingPaths.attach, 'POST')).toHaveLength(1);
  });
});

describe('going online and offline', () => {
  it('with notifications missing opens the gate for going online, and a decline sends nothing', async () => {
    // Microphone and camera are granted, so the missing notification permission alone must open
    // the gate.
    fakePermissions.set({ notification: false, microphone: 'granted', camera: 'granted' });
    serveHome(platform.rest);
    await renderHomeTab();

    await fireEvent.press(pill());
    await waitFor(() => expect(AppNavigator.currentRouteName).toBe(Routes.permissionGate));
    expect(AppNavigator.routes.at(-1)!.arguments).toEqual({
      needsCamera: true,
      mandatory: true,
      showBatteryOptimizationPrompt: true,
      origin: 'go_online',
    });

    // Going back without granting anything is the decline. The readiness check then ends in false,
    // and setAvailability returns before it sends a request.
    await act(async () => {
      AppNavigator.pop();
    });

    await expectSnack(
      'Notification permission is required to go online so you never miss an incoming call.',
    );
    expect(availabilityRequests()).toHaveLength(0);
    expect(HostAvailabilityService.onlineNotifier.value).toBe(false);
  });

  it('goes online, says so, and shows the pending note until the heartbeat confirms it', async () => {
    grantCallPermissions();
    serveHome(platform.rest);
    // The switch changes what the next status request gets: flagOnline true but online false. The
    // reload that follows a successful switch thus finds a host who is available but not yet
    // confirmed, the state in which the note shows.
    platform.rest.on('PATCH', AVAILABILITY, () => {
      platform.rest.on('GET', homePaths.status, () => ({
        status: true,
        data: { flagOnline: true, online: false },
      }));
      return { status: true, data: { isOnline: true } };
    });
    await renderHomeTab();
    expect(screen.queryByTestId('home-pending-note')).toBeNull();

    await fireEvent.press(pill());

    await expectSnack(
      'Availability enabled. We’ll show you online once the app heartbeat is active.',
    );
    expect(availabilityRequests()[0]!.json).toMatchObject({ isOnline: true });
    expect(HostOnlineHeartbeatService.instance.enabled).toBe(true);
    expect(await screen.findByTestId('home-pending-note')).toHaveTextContent(
      'Availability is on, but the host app is not fully online yet. We’ll show Online once the heartbeat is active.',
    );
    // The pill shows the confirmed state, not the flag.
    expect(pill()).toHaveTextContent('GO ONLINE');
    // setAvailability starts its reload without awaiting it, so the test lets the tab settle
    // before it ends.
    await homeTabIdle();
  });

  it('shows "You are offline." and stops the heartbeat when the server keeps the host offline', async () => {
    grantCallPermissions();
    serveHome(platform.rest);
    // The request itself succeeds; only the isOnline in the answer differs from what the host
    // asked for.
    platform.rest.on('PATCH', AVAILABILITY, () => ({ status: true, data: { isOnline: false } }));
    await renderHomeTab();
    // Switched on beforehand, so the false further down proves that the action stopped the
    // heartbeat and not that it never ran.
    HostOnlineHeartbeatService.instance.setEnabled(true);

    await fireEvent.press(pill());

    await expectSnack('You are offline.');
    expect(HostOnlineHeartbeatService.instance.enabled).toBe(false);
    expect(screen.queryByTestId('home-pending-note')).toBeNull();
    await homeTabIdle();
  });

  // Each row holds a case name, the server's refusal and a check of how it was handled. The checks
  // are functions because the counters have their final values only after the press.
  it.each<[string, RestReply, () => void]>([
    [
      '409 asking to acknowledge a warning',
      {
        status: 409,
        json: {
          status: false,
          code: 'MODERATION_ACK_REQUIRED',
          message: 'Read the warning first',
          data: {
            moderation: {
              stage: 'WARNING_1',
              popup: { show: true, blocking: true, eventId: 'ev-1', type: 'WARNING' },
            },
          },
        },
      },
      () => {
        expect(warningPopupRequests).toBe(1);
        // The standing comes from the moderation block in the 409 body, which the action stores
        // before it asks for the popup.
        expect(HostStandingService.instance.current.mustAcknowledge).toBe(true);
      },
    ],
    [
      '426 asking for an update',
      { status: 426, json: { status: false, message: 'Update the app' } },
      () => expect(updateChecks).toBe(1),
    ],
  ])('a %s leaves the host offline', async (_case, reply, expectHandled) => {
    grantCallPermissions();
    serveHome(platform.rest);
    platform.rest.on('PATCH', AVAILABILITY, () => reply);
    await renderHomeTab();

    await fireEvent.press(pill());

    // waitFor calls the check again until its expectations stop throwing, so the row's function
    // can run before the refusal has been handled.
    await waitFor(expectHandled);
    // The pill is enabled again only after the busy flag is cleared, so the checks below see the
    // end state.
    await waitFor(() => expect(pill()).not.toBeDisabled());
    expect(pill()).toHaveTextContent('GO ONLINE');
    expect(HostAvailabilityService.onlineNotifier.value).toBe(false);
    expect(await SessionStore.getFlagOnline()).toBe(false);
    // Both refusals have their own handling and must not show up as a general error as well.
    expect(screen.queryByTestId('home-error-banner')).toBeNull();
    expect(screen.queryByText(/Availability enabled/)).toBeNull();
  });

  it('shows an unexpected refusal in the error banner with its "Exception: " prefix', async () => {
    grantCallPermissions();
    serveHome(platform.rest);
    // A 503 matches neither refusal with its own handling, so its text goes to the tab's error
    // banner.
    platform.rest.on('PATCH', AVAILABILITY, () => ({ status: 503, json: { status: false } }));
    await renderHomeTab();

    await fireEvent.press(pill());

    expect(await screen.findByTestId('home-error-banner')).toHaveTextContent(
      'Exception: Failed to update availability (HTTP 503).',
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('home-error-banner')).toBeNull();
  });

  it('keeps the pill disabled until the status and the call policy have both answered', async () => {
    grantCallPermissions();
    serveHome(platform.rest);
    // The status still answers normally; with the call policy failing, one of the two answers is
    // missing and the pill must stay disabled.
    platform.rest.on('GET', homePaths.callPolicy, () => ({ status: 500, json: { status: false } }));

    await renderHomeTab();

    expect(pill()).toBeDisabled();
    expect(screen.getByTestId('home-error-banner')).toHaveTextContent(
      'Exception: Failed to load call policy (HTTP 500).',
    );
  });
});

describe('auto-answer', () => {
  it('saves the setting on the host profile and says so', async () => {
    // The returned record is the server's copy, so reading it after the press shows that the save
    // arrived there.
    const host = serveHostProfile(platform.rest, hostJson({ autoAnswerCalls: false }));
    serveHome(platform.rest);
    await renderHomeTab();

    await fireEvent.press(screen.getByTestId('home-auto-answer-pill'));

    await expectSnack('Auto-answer enabled. Incoming calls will be picked automatically.');
    expect(host.autoAnswerCalls).toBe(true);
    expect(screen.getByTestId('home-auto-answer-pill')).toHaveTextContent('AUTO ANSWEROn');
  });

  it("keeps the server's value when the tab's sync lands while the load waits for its status", async () => {
    serveHostProfile(platform.rest, hostJson({ autoAnswerCalls: true }));
    serveHome(platform.rest);
    // Stops the load at its status request, which leaves time for the profile sync to finish in
    // the middle of it.
    const status = new Completer<void>();
    platform.rest.on('GET', homePaths.status, async () => {
      await status.promise;
      return { status: true, data: { flagOnline: true } };
    });

    // Waiting for a finished load here would never end, since the status is released only further
    // down.
    await renderHomeTab({ untilLoaded: false });
    // The load read the local "off" before the sync adopted the server's "on".
    await waitFor(() => expect(AutoAnswerSettingsService.enabled.value).toBe(true));
    // The load now goes on with its older "off"; the three checks below make sure it overwrites
    // neither the stored setting, the shared value nor the pill.
    status.complete();
    await homeTabIdle();

    expect(await SessionStore.getAutoAnswerCalls()).toBe(true);
    expect(AutoAnswerSettingsService.enabled.value).toBe(true);
    expect(screen.getByTestId('home-auto-answer-pill')).toHaveTextContent('AUTO ANSWEROn');
  });
});

describe('going live', () => {
  beforeEach(() => {
    // Set before each test in this group; the one about the switched-off state sets it back before
    // it renders.
    homeTabSeams.goLiveEnabled.value = true;
  });

  it('opens the live preparation and reloads the dashboard once the host is back', async () => {
    serveHome(platform.rest);
    await renderHomeTab();

    await fireEvent.press(screen.getByTestId('home-live-button'));
    await waitFor(() => expect(AppNavigator.currentRouteName).toBe(Routes.livePrepare));
    // The dashboard is covered, not gone: its button waits for the preparation to close.
    expect(
      screen.getByTestId('home-live-button', { includeHiddenElements: true }),
    ).toHaveTextContent('Starting…');
    // One request from the first load. Only the reload after the page closes may bring it to two.
    expect(statusRequests()).toHaveLength(1);

    // Closing the page is what startLive is waiting for; its reload starts after that.
    await act(async () => {
      AppNavigator.pop();
    });

    await waitFor(() => expect(statusRequests()).toHaveLength(2));
    await homeTabIdle();
    await waitFor(() => expect(screen.getByTestId('home-live-button')).toHaveTextContent('Live'));
    // Availability is not touched on the way.
    expect(availabilityRequests()).toHaveLength(0);
  });

  // Each row renders the tab itself because the moment differs: the blank id must be stored before
  // rendering, while the profile can be awaited only after it.
  it.each<[string, () => Promise<void>, string]>([
    [
      'a blank stored host id',
      async () => {
        // Two spaces trim to an empty string, so this counts as no host id and not as an id.
        await SessionStore.setHostId('  ');
        await renderHomeTab();
      },
      'Could not start live: Exception: Host profile not linked yet.',
    ],
    [
      'a profile on temporary access',
      async () => {
        serveHostProfile(platform.rest, hostJson({ tempAccessOnly: true }));
        // The tab fills the profile cache as it starts.
        await renderHomeTab();
        // startLive tests the approval lock synchronously and cannot wait for a request, so the
        // profile has to be in the cache before the press.
        await waitFor(() => expect(HostProfileService.cachedProfile?.tempAccessOnly).toBe(true));
      },
      'Available after your profile is approved.',
    ],
  ])('with %s opens nothing', async (_case, arrange, text) => {
    serveHome(platform.rest);
    await arrange();

    await fireEvent.press(screen.getByTestId('home-live-button'));

    await expectSnack(text);
    // The current route is still the dashboard's, so the preparation page was not pushed.
    expect(AppNavigator.currentRouteName).toBe('/');
  });

  it('shows no Live button while going live is switched off', async () => {
    homeTabSeams.goLiveEnabled.value = false;
    serveHome(platform.rest);
    await renderHomeTab();

    expect(screen.queryByTestId('home-live-button')).toBeNull();
  });
});

describe('the offline offer', () => {
  it('is offered once, after the first load that finds the host offline, and goes online', async () => {
    grantCallPermissions();
    serveHome(platform.rest);
    platform.rest.on('PATCH', AVAILABILITY, () => ({ status: true, data: { isOnline: true } }));
    await renderHomeTab();
    // The load is done and the host is offline, yet nothing is offered while first-launch prompts
    // are held back.
    expect(screen.queryByTestId('home-offline-dialog')).toBeNull();

    await act(async () => {
      // Lifting the hold is enough to bring up the offer; no new load is asked for.
      AppShellController.holdFirstLaunchPrompts.value = false;
    });
    expect(
      await screen.findByText('Go online to receive calls and callback requests.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Go online' }));

    await expectSnack(
      'Availability enabled. We’ll show you online once the app heartbeat is active.',
    );
    expect(availabilityRequests()).toHaveLength(1);
    await homeTabIdle();
    // Checked after the reload has settled, so a second offer from that load would be caught here.
    expect(screen.queryByTestId('home-offline-dialog')).toBeNull();
  });
});
