/*
 * Renders the home tab against a local REST platform and judges its loading by the status requests
 * counted and the cards shown. The first test holds a status reply open with a completer while
 * refreshes arrive. The table test feeds refusals to the first load, then scrolls to see whether
 * the lower sections may load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppShellController } from '@/screens/shell/AppShellController';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { Completer } from '@/utils/Completer';
import { homeTabIdle, renderHomeTab, withHeldHomeTab } from '@test/fakes/renderHomeTab';
import { homePaths, serveHome } from '@test/platform/homeEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

const platform = withLocalPlatform();

const statusRequests = () => platform.rest.requestsTo(homePaths.status, 'GET');

withHeldHomeTab(platform);

describe('loading', () => {
  it('turns refreshes asked for during a load into exactly one more load', async () => {
    serveHome(platform.rest);
    await renderHomeTab();
    const gate = new Completer<void>();
    // Installed after the first render, so that load has already had its reply and only later
    // status requests wait on the gate.
    platform.rest.on('GET', homePaths.status, async () => {
      await gate.promise;
      return { status: true, data: { flagOnline: false } };
    });

    await act(async () => AppShellController.requestHomeRefresh());
    await waitFor(() => expect(statusRequests()).toHaveLength(2));
    // Both calls land while the second load is still waiting. One queued reload covers them: 1
    // first load + 1 held load + 1 reload = 3 requests, not 4.
    await act(async () => {
      AppShellController.requestHomeRefresh();
      AppShellController.requestHomeRefresh();
    });
    gate.complete();
    await waitFor(() => expect(statusRequests()).toHaveLength(3));
    await homeTabIdle();
    // `waitFor` stops at the first moment there are three requests; this pause gives a surplus
    // fourth time to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));

    expect(statusRequests()).toHaveLength(3);
  });

  it.each([
    ['Host profile not found', true],
    ['PROFILE NOT FOUND for this account', true],
    ['Missing hostId. Complete onboarding first.', true],
    ['Please complete onboarding', true],
    ['Server is busy', false],
  ])('a status refusal "%s" shows the onboarding card: %p', async (message, unlinked) => {
    serveHome(platform.rest, { status: { status: 200, json: { status: false, message } } });
    // Switched on beforehand, so the `false` expected for an unlinked account can only come from
    // the load's failure path.
    HostOnlineHeartbeatService.instance.setEnabled(true);

    await renderHomeTab();

    if (unlinked) {
      expect(screen.getByText('Complete onboarding')).toBeTruthy();
      expect(screen.queryByTestId('home-error-banner')).toBeNull();
      expect(HostOnlineHeartbeatService.instance.enabled).toBe(false);
    } else {
      expect(screen.getByTestId('home-error-banner')).toHaveTextContent(`Exception: ${message}`);
      expect(screen.queryByText('Complete onboarding')).toBeNull();
    }
    // The lower sections wait for a linked profile; after a plain failure they still load.
    await fireEvent.scroll(screen.getByTestId('home-list'), {
      nativeEvent: { contentOffset: { x: 0, y: 200 } },
    });
    // Offset 200 is past the earnings threshold of 120 but short of 420 for performance, so
    // earnings is the one lower section this scroll can ask for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(platform.rest.requestsTo(homePaths.earnings)).toHaveLength(unlinked ? 0 : 1);
  });
});
