import { existsSync } from 'node:fs';

import { evidenceFrames, evidencePackages } from '@test/fakes/evidencePackages';
import { fakeReactNativeNetworking } from '@test/fakes/fakeReactNativeNetworking';
import { withEvidenceUploaderSession } from '@test/fakes/evidenceUploaderSession';
import { withReactNativeNetworking } from '@test/fakes/withReactNativeNetworking';
import { evidenceUploads, moderationPaths } from '@test/platform/moderationEndpoints';
import { withDefaultPlatform } from '@test/platform/withDefaultPlatform';
import { withNodeAppFiles } from '@test/platform/withNodeAppFiles';

import { CallEvidenceUploader } from './CallEvidenceUploader';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock(
  'react-native/Libraries/Network/NativeNetworkingAndroid',
  () => require('@test/fakes/fakeReactNativeNetworking').fakeReactNativeNetworking.nativeModule,
);
/* eslint-enable @typescript-eslint/no-require-imports */

// The uploader as the phone runs it: every request over React Native's XMLHttpRequest and its
// OkHttp networking, which sends no body without a content type.
const platform = withDefaultPlatform();
const storage = withNodeAppFiles();
withEvidenceUploaderSession(platform);
withReactNativeNetworking();
const packages = evidencePackages(storage);

const uploader = () => CallEvidenceUploader.instance;
const rest = () => platform.current.rest;
const puts = () => rest().requests.filter((r) => r.method === 'PUT');
/** The content type each file reached the store with, by file name. */
const storedTypes = () =>
  Object.fromEntries(
    puts().map((put) => [
      decodeURIComponent(put.path.split('/').pop()!),
      put.headers['content-type'],
    ]),
  );

/** The server signs every upload for the headers `headersFor` gives the file. */
function signUploadsWith(headersFor: (name: string) => Record<string, string>): void {
  rest().on('POST', moderationPaths.evidenceUploadUrls, (req) => ({
    status: true,
    data: {
      alreadySubmitted: false,
      uploads: evidenceUploads(req, platform.local.url, headersFor),
    },
  }));
}

describe("evidence uploads over the phone's networking", () => {
  it("sends each file once with the file's own type where the server's entries carry no headers", async () => {
    packages.write('p1');
    signUploadsWith(() => ({}));

    expect(await uploader().runOnce()).toBe(1);

    expect(puts()).toHaveLength(4);
    expect(storedTypes()).toEqual({
      'audio.wav': 'audio/wav',
      [evidenceFrames[0]!]: 'image/jpeg',
      [evidenceFrames[1]!]: 'image/jpeg',
      'manifest.json': 'application/json',
    });
    expect(existsSync(packages.folder('p1'))).toBe(false);
  });

  it.each<[string, Record<string, string>, string]>([
    [
      'its own Content-Type',
      { 'Content-Type': 'application/octet-stream' },
      'application/octet-stream',
    ],
    ['a content type named in lower case', { 'content-type': 'audio/x-wav' }, 'audio/x-wav'],
    ['an empty Content-Type, as none', { 'Content-Type': '', 'x-amz-acl': 'private' }, 'audio/wav'],
  ])('sends an entry with %s', async (_case, headers, type) => {
    packages.write('p1', { files: ['audio.wav'] });
    signUploadsWith((name) => (name === 'audio.wav' ? headers : {}));

    expect(await uploader().runOnce()).toBe(1);

    expect(storedTypes()['audio.wav']).toBe(type);
    expect(puts()).toHaveLength(2);
  });

  it('tries a file the phone will not send once, and goes on with the next package', async () => {
    packages.write('p1', { files: ['audio.wav'] });
    packages.write('p2', { files: [evidenceFrames[0]!] });
    // A type OkHttp cannot parse: React Native refuses the bytes before sending them.
    signUploadsWith((name): Record<string, string> =>
      name === 'audio.wav' ? { 'Content-Type': 'wav' } : {},
    );

    expect(await uploader().runOnce()).toBe(1);

    expect(packages.stateOf('p1')).toMatchObject({
      attempts: 1,
      lastError: expect.stringContaining('Invalid content type specified: wav'),
    });
    const audioPuts = fakeReactNativeNetworking.requests.filter(
      (r) => r.method === 'PUT' && r.url.includes('/audio.wav'),
    );
    expect(audioPuts).toHaveLength(1);
    expect(storedTypes()).not.toHaveProperty('audio.wav');
    expect(existsSync(packages.folder('p2'))).toBe(false);
  });
});
