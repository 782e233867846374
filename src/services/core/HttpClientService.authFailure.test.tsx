/*
 * Checks what the user is left with when the platform ends their session. The whole app is
 * rendered with plain text screens and moved two screens deep, then one authenticated profile
 * request is refused, either as unauthorized with the refresh refused too, or as a blocked
 * account. The refusal travels from the HTTP client through sign-out to the navigator, so the
 * checks read the visible screen, the route stack and the stored session rather than the reply.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { AuthService } from '@/services/session/AuthService';
import { SessionStore } from '@/services/session/SessionStore';
import { TokenManager } from '@/services/session/TokenManager';
import { setEnvAsset } from '@test/fakes/envAssets';
import { jwtExpiringIn } from '@test/fakes/makeJwt';
import { authPaths, unauthorizedReply } from '@test/platform/authEndpoints';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { HttpClientService } from './HttpClientService';

const platform = withLocalPlatform();

const routes = {
  '/': () => <Text>splash</Text>,
  '/app': () => <Text>dashboard</Text>,
  '/call/history': () => <Text>call history</Text>,
  '/login': () => <Text>login</Text>,
};

const profilePath = '/api/v1/host/profile';

beforeEach(async () => {
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  HttpClientService.reset();
  AuthService.reset();
  // Both tokens are stored before the app renders, so the run starts signed in and the later null
  // access token shows that sign-out removed it.
  await TokenManager.saveAccessToken(jwtExpiringIn(3000));
  await TokenManager.saveRefreshToken('refresh-1');
});

afterEach(() => {
  AppNavigator.reset();
  HttpClientService.reset();
  EnvironmentConfig.reset();
});

// The host is two screens deep when the session ends under them.
async function renderSignedInApp(): Promise<void> {
  await render(<HostApp routes={routes} />);
  await screen.findByText('splash');
  await act(async () => {
    AppNavigator.pushNamed('/app');
    AppNavigator.pushNamed('/call/history');
  });
  // Three routes must be on the stack first; otherwise finding "/login" alone at the end would not
  // show that the screens beneath it were removed.
  expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/', '/app', '/call/history']);
}

/**
 * act flushes the navigation and notice updates that the refusal sets off. A rejected request
 * would fail the test here, so both cases also require the call to settle without throwing.
 */
async function getProfile(): Promise<void> {
  await act(async () => {
    await HttpClientService.get(platform.urlOf(profilePath), { includeAuth: true });
  });
}

describe('a session the platform no longer accepts', () => {
  it('after a failed refresh ends on "/login" alone, signed out', async () => {
    platform.rest.on('GET', profilePath, () => unauthorizedReply);
    platform.rest.on('POST', authPaths.refreshToken, () => unauthorizedReply);
    await renderSignedInApp();

    await getProfile();

    expect(await screen.findByText('login')).toBeOnTheScreen();
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/login']);
    expect(AppNavigator.canPop()).toBe(false);
    expect(await TokenManager.getAccessToken()).toBeNull();
  });

  // Columns: case name, message sent, notice expected. An empty message and an absent one both
  // fall back to the default text; JSON serialisation leaves out an undefined property, so the
  // last row sends no message field.
  it.each<[string, string | undefined, string]>([
    [
      "the server's message",
      'Blocked for sharing contact details',
      'Blocked for sharing contact details',
    ],
    ['the default message', '', 'Your account has been blocked by administrator.'],
    [
      'the default message when none is sent',
      undefined,
      'Your account has been blocked by administrator.',
    ],
  ])('blocked by the server shows %s and ends on "/login"', async (_case, message, shown) => {
    const reply: RestReply = {
      status: 403,
      json: { status: false, code: 'USER_BLOCKED', message },
    };
    platform.rest.on('GET', profilePath, () => reply);
    await renderSignedInApp();
    // A notice still on screen gives way to the block.
    await act(async () => {
      AppNavigator.scaffoldMessengerKey.showSnackBar({ message: 'Back online' });
    });

    await getProfile();

    // getByTestId throws on more than one match, so this also requires that the block notice is
    // the sole snack bar and not stacked on the earlier one.
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(shown);
    expect(screen.queryByText('Back online')).toBeNull();
    expect(await screen.findByText('login')).toBeOnTheScreen();
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(['/login']);
    expect(await SessionStore.getAccountBlocked()).toBe(true);
  });
});
