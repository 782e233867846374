/*
 * Runs sign-in, token refresh and chat uploads through the phone's networking path and looks at
 * both ends: what was handed to the native side and what the platform received. Requests go to a
 * TLS front placed before the local platform. The front and its trusted CA are set up once, the
 * environment is loaded before each test, and then each group pins either the front's key or a
 * foreign one. The first group expects complete exchanges, the second that nothing gets through.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { NativeSslPinning } from '@/platform/http/NativeSslPinning';
import { ChatService } from '@/services/chats/ChatService';
import { AuthService } from '@/services/session/AuthService';
import { TokenManager } from '@/services/session/TokenManager';
import { setEnvAsset } from '@test/fakes/envAssets';
import { fakeReactNativeNetworking } from '@test/fakes/fakeReactNativeNetworking';
import { fakeSslPinning } from '@test/fakes/fakeSslPinning';
import { withReactNativeNetworking } from '@test/fakes/withReactNativeNetworking';
import {
  authPaths,
  bearerOf,
  rawHeaderValues,
  refreshedReply,
  serveSignIn,
  unauthorizedReply,
} from '@test/platform/authEndpoints';
import { chatMessageJson, chatPaths } from '@test/platform/chatEndpoints';
import { parseMultipartForm } from '@test/platform/parseMultipartForm';
import { setPinnedBuild } from '@test/platform/setPinnedBuild';
import { startTlsFront, type TlsFront } from '@test/platform/startTlsFront';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { CertPinningService } from './CertPinningService';
import { HttpClientService } from './HttpClientService';
import { NoInternetException } from './NoInternetException';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock(
  'react-native/Libraries/Network/NativeNetworkingAndroid',
  () => require('@test/fakes/fakeReactNativeNetworking').fakeReactNativeNetworking.nativeModule,
);
jest.mock(
  'react-native-ssl-public-key-pinning',
  () => require('@test/fakes/fakeSslPinning').fakeSslPinning.module,
);
/* eslint-enable @typescript-eslint/no-require-imports */

// The REST client as the phone runs it: React Native's XMLHttpRequest over its OkHttp
// networking, which the pinning module pins, to the platform over real TLS. The global fetch
// is Expo's, which refuses file parts; a call to it fails the test.
const platform = withLocalPlatform();
withReactNativeNetworking();

const phone = '9876543210';
/**
 * Has the form of a real pin, the base64 text of a 32-byte SHA-256 digest, so it is refused for
 * not matching and not for being malformed.
 */
const stranger = createHash('sha256').update('a key the server does not have').digest('base64');

let front: TlsFront;
let restoreBuild: () => void;

beforeAll(async () => {
  front = await startTlsFront(platform.url);
  // With the CA trusted, the ordinary certificate check passes, which leaves the pin as the
  // difference between the two groups below.
  fakeReactNativeNetworking.trust(front.ca);
});
afterAll(() => front.stop());

async function startWithPin(pin: string): Promise<void> {
  // The undo function is kept before init is awaited, so afterEach can restore the build values
  // even if init throws. The values must be in place first, since init is what puts them to use.
  restoreBuild = setPinnedBuild({
    pinnedApiHost: 'localhost',
    pinnedDomain: 'localhost',
    certPinPrimary: pin,
    certPinBackup: pin,
  });
  await CertPinningService.init();
}

beforeEach(async () => {
  // The API address is the TLS front and not platform.url, so requests made from the configured
  // address pass through the pinned connection. This outer hook runs before each group's own
  // beforeEach.
  setEnvAsset('.env.production', `API_URL=${front.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  HttpClientService.reset();
  AuthService.reset();
});

afterEach(async () => {
  restoreBuild();
  await TokenManager.clearTokens();
  HttpClientService.reset();
  CertPinningService.reset();
  NativeSslPinning.reset();
  fakeSslPinning.reset();
  EnvironmentConfig.reset();
});

/**
 * Each call makes a fresh temporary directory, so files with the same name cannot overwrite each
 * other. The result is a bare path without a file scheme.
 */
function localFile(name: string, bytes: number[]): string {
  const path = join(mkdtempSync(join(tmpdir(), 'quillet-phone-')), name);
  writeFileSync(path, Buffer.from(bytes));
  return path;
}

/**
 * A function because front is assigned only in beforeAll, after this line has run. The path starts
 * without a slash because front.url already ends with one.
 */
const probeUrl = () => `${front.url}api/v1/host/profile`;

describe('with the platform key pinned', () => {
  beforeEach(() => startWithPin(front.pin));

  it('signs in by code, then signs each request with exactly one Authorization header', async () => {
    serveSignIn(platform.rest, {
      code: '4321',
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
    });
    platform.rest.on('GET', '/api/v1/host/profile', () => ({ status: true }));

    expect(await AuthService.sendOtpForPhone('+91', phone)).toMatchObject({ otpId: 'otp-1' });
    expect(await AuthService.verifyOtpForPhone('+91', '4321', phone)).toMatchObject({ ok: true });
    const reply = await HttpClientService.get(probeUrl(), { includeAuth: true });

    expect(reply.status).toBe(200);
    expect(await TokenManager.getRefreshToken()).toBe('refresh-1');
    const seen = platform.rest.lastRequestTo('/api/v1/host/profile')!;
    expect(rawHeaderValues(seen, 'authorization')).toEqual(['Bearer access-1']);
    // Without this check the test could also pass if the pins had never reached the native module.
    expect(fakeSslPinning.table).not.toBeNull();
  });

  it('refreshes a token the platform refused and replays the request with the new one', async () => {
    await TokenManager.saveAccessToken('access-1');
    await TokenManager.saveRefreshToken('refresh-1');
    platform.rest.on('POST', authPaths.refreshToken, (req) =>
      (req.json as { refreshToken?: string }).refreshToken === 'refresh-1'
        ? refreshedReply('access-2')
        : unauthorizedReply,
    );
    platform.rest.on('GET', '/api/v1/host/profile', (req) =>
      bearerOf(req) === 'access-2' ? { status: true } : unauthorizedReply,
    );

    const reply = await HttpClientService.get(probeUrl(), { includeAuth: true });

    expect(reply.status).toBe(200);
    expect(await TokenManager.getAccessToken()).toBe('access-2');
    // The order matters: the old token is refused, the refresh goes out with no bearer at all, and
    // the same path is asked again with the new token. Exactly three entries also rule out a
    // second refresh or a further replay.
    expect(platform.rest.requests.map((r) => [r.path, bearerOf(r)])).toEqual([
      ['/api/v1/host/profile', 'access-1'],
      [authPaths.refreshToken, null],
      ['/api/v1/host/profile', 'access-2'],
    ]);
  });

  // Columns: case name, form field of the file, the submit call, and the bytes expected on the
  // platform. The two submit methods order their arguments differently: the image call takes the
  // topic id first, the audio call the file path.
  it.each<[string, string, () => Promise<unknown>, number[]]>([
    [
      'photo',
      'image',
      () =>
        ChatService.submitHostChatImage(
          't-1',
          localFile('chat_1.jpg', [0xff, 0xd8, 0xff, 0xd9]),
          'u-1',
          'h-1',
        ),
      [0xff, 0xd8, 0xff, 0xd9],
    ],
    [
      'voice note',
      'audio',
      () =>
        ChatService.submitHostChatAudio(
          localFile('voice_1.m4a', [0, 0, 0, 0x18]),
          't-1',
          'u-1',
          'h-1',
        ),
      [0, 0, 0, 0x18],
    ],
  ])('sends a chat %s as a file part streamed from disk', async (_case, field, submit, bytes) => {
    await TokenManager.saveAccessToken('access-1');
    platform.rest.on('POST', chatPaths.submit, () => ({
      status: true,
      chat: chatMessageJson({ _id: 's-1' }),
    }));

    await expect(submit()).resolves.toMatchObject({ id: 's-1' });

    // The first of two views of the upload: here the parts as given to native networking, where a
    // uri marks a file to be read from disk and text parts have none.
    const [request] = fakeReactNativeNetworking.requests;
    expect(request!.parts.map((p) => [p.name, p.uri === undefined ? 'text' : 'file'])).toEqual([
      ['senderId', 'text'],
      ['receiverId', 'text'],
      ['chatTopicId', 'text'],
      ['messageType', 'text'],
      [field, 'file'],
    ]);
    // The second view, parsed from the body the platform received. Index 4 is the file, after the
    // four text fields, and its bytes must equal those written to disk.
    const part = parseMultipartForm(platform.rest.lastRequestTo(chatPaths.submit)!)[4]!;
    expect([part.name, [...part.bytes]]).toEqual([field, bytes]);
  });
});

describe('with a key the platform does not have pinned', () => {
  beforeEach(() => startWithPin(stranger));

  it('sends neither a sign-in nor a chat photo: the connection ends before a byte is written', async () => {
    await TokenManager.saveAccessToken('access-1');
    // The front is shared by the tests of this file, so its byte count is compared with a starting
    // value and not with zero.
    const before = front.bytesReceived;

    // The rejections are caught as values so that the photo is still tried after the sign-in
    // fails, and both errors can be examined together.
    const signIn = await AuthService.sendOtpForPhone('+91', phone).catch((e: unknown) => e);
    const photo = await ChatService.submitHostChatImage(
      't-1',
      localFile('chat_2.jpg', [0xff, 0xd8]),
      'u-1',
      'h-1',
    ).catch((e: unknown) => e);

    // The same refused connection surfaces differently on the two paths: sign-in reports it as
    // missing internet, while the photo upload lets the transport error through with the pinning
    // message.
    expect(signIn).toBeInstanceOf(NoInternetException);
    expect(photo).toMatchObject({
      name: 'HttpTransportError',
      message: expect.stringContaining('Certificate pinning failure!'),
    });
    expect(platform.rest.requests).toEqual([]);
    expect(front.bytesReceived).toBe(before);
  });
});
