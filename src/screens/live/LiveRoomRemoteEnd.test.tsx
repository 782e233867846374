/*
 * Checks what a "liveStreamEnd" push with reason "admin" does to an open live room. Each test
 * opens the room, pushes the event and waits until `c.ending` holds before it looks at the result.
 * With the room on top its route is gone and the app shell shows; with a call route reported as
 * current, the controller stays mounted.
 */
import { act, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { inCallPlatformOptions } from '@test/fakes/inCallSession';
import { withLiveRoomScreen } from '@test/fakes/liveRoomScreen';
import { withLiveRoomSession } from '@test/fakes/liveRoomSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { LiveRoomGuests } from './LiveRoomGuests';

const platform = withLocalPlatform(inCallPlatformOptions);
const live = withLiveRoomSession(platform);
const room = withLiveRoomScreen(platform, live);

describe('a live the server ended', () => {
  it('closes an open join-request sheet, then the room', async () => {
    const c = await room.open();
    await act(async () => c.part(LiveRoomGuests)?.openJoinRequestManager(0));
    expect(screen.getByTestId('join-request-manager')).toBeTruthy();

    await room.push('liveStreamEnd', { reason: 'admin' }, () => c.ending, 'the remote end');

    expect(screen.queryByTestId('join-request-manager')).toBeNull();
    expect(AppNavigator.currentRouteName).toBe('/app');
    expect(screen.getByText('app shell')).toBeTruthy();
  });

  it('stays beneath a call screen, ending', async () => {
    const c = await room.open();
    // Only the getter's answer is replaced: no call screen is pushed, so the room's own route
    // stays in place below.
    jest.spyOn(AppNavigator, 'currentRouteName', 'get').mockReturnValue('/call/in-call');

    await room.push('liveStreamEnd', { reason: 'admin' }, () => c.ending, 'the remote end');

    expect(c.mounted).toBe(true);
    expect(c.shared.ending).toBe(true);
  });
});
