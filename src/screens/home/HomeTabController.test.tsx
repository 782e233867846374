import { act, screen } from '@testing-library/react-native';

import { AppShellController } from '@/screens/shell/AppShellController';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { renderHomeTab, withHeldHomeTab } from '@test/fakes/renderHomeTab';
import { serveHome } from '@test/platform/homeEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

const platform = withLocalPlatform();

withHeldHomeTab(platform);

describe('leaving', () => {
  it.each([
    ['the last home tab turns the heartbeat off', 0, false],
    ['the tab of a second shell leaves it to the shell underneath', 1, true],
  ])('%s', async (_case, otherShells, stillEnabled) => {
    serveHome(platform.rest, { status: { flagOnline: true, online: true } });
    await renderHomeTab();
    expect(HostOnlineHeartbeatService.instance.enabled).toBe(true);
    const unregister = Array.from({ length: otherShells }, () =>
      AppShellController.registerMountedShell(),
    );

    await screen.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(HostOnlineHeartbeatService.instance.enabled).toBe(stillEnabled);
    unregister.forEach((stop) => stop());
  });
});
