/*
 * Drives UploadService with real files on disk against a local server that both signs upload
 * addresses and stores the objects. An upload is a signing POST, a check that the file exists and
 * a PUT of its bytes, and the requests the server recorded show how far it got. The groups follow
 * that path: the declared name and type, the signing replies that stop an upload, then the PUT
 * with its retries and with files that change on the way. Tests that swap the process-wide HTTP
 * transport put the previous one back themselves.
 */
import { randomBytes } from 'node:crypto';
import { appendFileSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import {
  getHttpTransport,
  setHttpTransport,
  type HttpTransport,
} from '@/platform/http/HttpTransport';
import { PinnedHttpClient } from '@/platform/http/node/PinnedHttpClient';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import { NodeHttpTransport } from '@test/platform/NodeHttpTransport';
import type { RestHandler } from '@test/platform/RestServer';
import {
  mediaCdnOrigin,
  serveUploads,
  uploadPaths,
  type UploadPlatform,
} from '@test/platform/uploadEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeAppFiles } from '@test/platform/withNodeAppFiles';

import { UploadService } from './UploadService';

const platform = withLocalPlatform();
const storage = withNodeAppFiles();
let uploads: UploadPlatform;

const networkMessage =
  'Upload failed due to a network error. Please check your internet and try again.';

/** A local file with these bytes, as a picker hands it over. */
function localFile(name: string, content: string | Buffer = `bytes of ${name}`): string {
  const path = join(storage.supportDir, name);
  writeFileSync(path, content);
  // The service is given a file URL, not a path; the conversion also escapes characters such as
  // the space in "aadhaar front.png".
  return pathToFileURL(path).href;
}

/**
 * Counts tries as the server saw them, including those it refused or reset.
 */
const puts = () => platform.rest.requests.filter((r) => r.method === 'PUT');

function answerStore(handler: RestHandler): void {
  platform.rest.on('PUT', uploadPaths.storeRoute, handler);
}

beforeEach(async () => {
  await signInToRest(platform);
  await storage.files.supportDirectory();
  // The same server is given for both roles, so its request log holds the signing POSTs and the
  // store PUTs together.
  uploads = serveUploads(platform.rest, platform.rest, platform.url);
});

afterEach(() => {
  resetRestSession();
  jest.useRealTimers();
});

describe('what an upload declares', () => {
  type Operation = (file: string) => ReturnType<typeof UploadService.uploadHostGalleryImage>;
  // Type and extension are checked separately because they need not match: a WAV note is declared
  // audio/wav but its object is named .m4a. Names of no known type fall back to a default for the
  // operation, such as image/jpeg with .jpg.
  it.each<[string, Operation, string, string, string, RegExp]>([
    [
      'an image the table does not know',
      UploadService.uploadHostGalleryImage,
      'IMG_0001.bin',
      uploadPaths.gallery,
      'image/jpeg',
      /\.jpg$/,
    ],
    [
      'a HEIC photo',
      UploadService.uploadHostGalleryImage,
      'IMG_0002.HEIC',
      uploadPaths.gallery,
      'image/heic',
      /\.heic$/,
    ],
    [
      'a PNG identity document',
      UploadService.uploadHostIdentityImage,
      'aadhaar front.png',
      uploadPaths.identity,
      'image/png',
      /\.png$/,
    ],
    [
      'a QuickTime video',
      UploadService.uploadHostProfileVideo,
      'clip.mov',
      uploadPaths.video,
      'video/quicktime',
      /\.mov$/,
    ],
    [
      'any other video',
      UploadService.uploadHostProfileVideo,
      'clip.webm',
      uploadPaths.video,
      'video/mp4',
      /\.mp4$/,
    ],
    [
      'a WAV voice note',
      UploadService.uploadSupportAudio,
      'note.wav',
      uploadPaths.chatAudio,
      'audio/wav',
      /\.m4a$/,
    ],
    [
      'an MP3 voice note',
      UploadService.uploadSupportAudio,
      'note.mp3',
      uploadPaths.chatAudio,
      'audio/mpeg',
      /\.mp3$/,
    ],
    [
      'an M4A voice intro',
      UploadService.uploadHostIntroAudio,
      'intro.m4a',
      uploadPaths.introAudio,
      'audio/mp4',
      /\.m4a$/,
    ],
    [
      'a voice intro of no known type',
      UploadService.uploadHostIntroAudio,
      'intro.xyz',
      uploadPaths.introAudio,
      'audio/mp4',
      /\.m4a$/,
    ],
  ])('%s', async (_what, operation, name, signedBy, contentType, extension) => {
    const result = await operation(localFile(name));

    const [request] = uploads.signRequests;
    expect(request?.path).toBe(signedBy);
    expect(request?.body.contentType).toBe(contentType);
    const objectName = String(request?.body.filename);
    // The digits are the epoch milliseconds at the time of the call, as in host-1772359200000.jpg.
    expect(objectName).toMatch(/^host-\d+\.[a-z0-9]+$/);
    expect(objectName).toMatch(extension);
    // The part before the first dot, "aadhaar front" for instance, must not show up in the object
    // name, which becomes part of a public address.
    expect(objectName).not.toContain(name.split('.')[0]);
    // The type is declared twice, to the signing service and to the store, and both must say the
    // same.
    expect(uploads.stored[0]?.headers['content-type']).toBe(contentType);
    expect(result.publicUrl).toBe(`${mediaCdnOrigin}/${objectName}`);
  });

  it('declares an AAC voice intro with the table type for ".aac" and keeps the extension', async () => {
    await UploadService.uploadHostIntroAudio(localFile('intro.aac'));

    const body = uploads.signRequests[0]?.body;
    // Either spelling of the AAC type passes; the test does not depend on which one the rule
    // gives.
    expect(body?.contentType).toMatch(/^audio\/(x-)?aac$/);
    expect(body?.filename).toMatch(/^host-\d+\.aac$/);
  });

  it('names only the object for a chat photo and always declares JPEG', async () => {
    await UploadService.uploadImageForOnboarding(localFile('screenshot.png'));

    // Comparing the whole body shows that no contentType is sent for signing, though the PUT still
    // carries one. The method never looks at the file's name, so a PNG is declared JPEG as well.
    expect(uploads.signRequests[0]).toEqual({
      path: uploadPaths.chatImage,
      body: { filename: expect.stringMatching(/^host-\d+\.jpg$/) },
    });
    expect(uploads.stored[0]?.headers['content-type']).toBe('image/jpeg');
  });
});

describe('the signed-URL reply', () => {
  // A function, because the table is built while the file loads and the server's address is wanted
  // only when a test runs. The address itself is acceptable, so the row using it fails for its
  // empty "publicUrl" alone.
  const objectUrl = () => `${platform.url}media-store/x?sig=1`;
  // The checks run in order: HTTP status, a JSON object, "success" being the boolean true, then
  // the two addresses. Hence a 201 fails despite its successful body, and "error" wins over
  // "message" when both are there. Plain http is accepted for a loopback store only, so
  // storage.example is refused.
  it.each<[string, () => unknown, string]>([
    [
      'a 201',
      () => ({ status: 201, json: { success: true, data: {} } }),
      'Failed to get upload URL (HTTP 201).',
    ],
    [
      'a 401',
      () => ({ status: 401, json: { status: false } }),
      'Failed to get upload URL (HTTP 401).',
    ],
    [
      '"success" false with an error',
      () => ({ success: false, error: 'Quota reached', message: 'm' }),
      'Quota reached',
    ],
    [
      '"success" false with a message',
      () => ({ success: false, message: 'Try later' }),
      'Try later',
    ],
    ['"success" false with neither', () => ({ success: false }), 'Upload URL failed'],
    ['"success" as the text "true"', () => ({ success: 'true', data: {} }), 'Upload URL failed'],
    ['a JSON list', () => ({ status: 200, json: [1, 2] }), 'Upload URL failed'],
    [
      'an empty "publicUrl"',
      () => ({ success: true, data: { uploadUrl: objectUrl(), publicUrl: '' } }),
      'Invalid upload URL response.',
    ],
    [
      'no "uploadUrl"',
      () => ({ success: true, data: { publicUrl: 'https://cdn/x' } }),
      'Invalid upload URL response.',
    ],
    [
      'a plain-http store on another host',
      () => ({
        success: true,
        data: { uploadUrl: 'http://storage.example/x', publicUrl: 'https://cdn/x' },
      }),
      'Invalid upload URL response.',
    ],
    [
      'a store address that is not a URL',
      () => ({ success: true, data: { uploadUrl: 'media-store/x', publicUrl: 'https://cdn/x' } }),
      'Invalid upload URL response.',
    ],
  ])('%s fails the upload before any PUT', async (_what, reply, message) => {
    platform.rest.on('POST', uploadPaths.gallery, reply);

    await expect(UploadService.uploadHostGalleryImage(localFile('a.jpg'))).rejects.toThrow(
      new Error(message),
    );
    expect(puts()).toHaveLength(0);
  });

  it('asks with the bearer token', async () => {
    await UploadService.uploadHostGalleryImage(localFile('a.jpg'));

    expect(platform.rest.lastRequestTo(uploadPaths.gallery)?.headers.authorization).toBe(
      'Bearer access-1',
    );
  });
});

describe('the PUT', () => {
  it('sends the bytes with exactly the three storage headers, and no app header or token', async () => {
    await UploadService.uploadHostProfileVideo(localFile('face.mp4', 'video-bytes'));

    const [put] = puts();
    expect(put?.rawBody.toString()).toBe('video-bytes');
    // A partial match leaves room for headers the HTTP layer adds, such as host and
    // content-length; the checks below rule out the app's own.
    expect(put?.headers).toMatchObject({
      'content-type': 'video/mp4',
      'x-amz-acl': 'public-read',
      'cache-control': 'no-cache',
    });
    // The PUT goes straight to the transport and not through the REST client. A bearer token sent
    // here would be handed to whatever host the signing reply names.
    expect(put?.headers).not.toHaveProperty('authorization');
    expect(put?.headers).not.toHaveProperty('key');
    expect(put?.headers).not.toHaveProperty('user-device-id');
  });

  it('hands the transport the file by reference, never its bytes, and the store gets them whole', async () => {
    // Several read chunks: a body cut short or sent twice over would show.
    const content = randomBytes(2 * 1024 * 1024 + 5);
    // The size is 2,097,157 bytes; the 5 extra bytes leave a short last chunk, which a faulty
    // reader could drop.
    const file = localFile('face.mp4', content);
    const inner = getHttpTransport();
    const bodies: unknown[] = [];
    // Wraps the transport in use, so the upload really takes place while the body handed over is
    // noted down.
    const previous = setHttpTransport({
      name: inner.name,
      request: (request) => {
        if (request.method === 'PUT') bodies.push(request.body);
        return inner.request(request);
      },
    } satisfies HttpTransport);
    try {
      await UploadService.uploadHostProfileVideo(file);
    } finally {
      // Done in finally, so that a failed upload does not leave the recorder in place for later
      // tests.
      setHttpTransport(previous);
    }

    expect(bodies).toEqual([{ kind: 'file', uri: file }]);
    expect(uploads.stored).toHaveLength(1);
    expect(uploads.stored[0]?.bytes.equals(content)).toBe(true);
    // The full length is announced up front, here "2097157", although the service passed on no
    // more than a reference.
    expect(uploads.stored[0]?.headers['content-length']).toBe(String(content.length));
  });

  it('fails a file that is not there before the PUT, and does not try again', async () => {
    // A well-formed file URL with nothing behind it. Signing still succeeds, then the size lookup
    // gives null and the upload ends before the PUT.
    const gone = pathToFileURL(join(storage.supportDir, 'gone.mp4')).href;

    await expect(UploadService.uploadHostProfileVideo(gone)).rejects.toThrow(
      new Error('The file to upload could not be read.'),
    );
    expect(puts()).toHaveLength(0);
  });

  it('fails a refused PUT at once with its status', async () => {
    answerStore(() => ({ status: 403, body: 'AccessDenied' }));

    await expect(UploadService.uploadHostGalleryImage(localFile('a.jpg'))).rejects.toThrow(
      new Error('Upload failed (HTTP 403). Please try again.'),
    );
    // A PUT that gets an answer leaves the retry loop whatever its status. The 403 becomes an
    // error only afterwards, so there is one try.
    expect(puts()).toHaveLength(1);
  });

  describe('with a connection that breaks', () => {
    let driver: FakeTimeDriver;
    beforeEach(() => {
      // Faked timers spare the test the real waits between tries, while the functions left real
      // keep the sockets working.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      driver = new FakeTimeDriver();
    });
    afterEach(() => driver.restore());

    // Breaks the first PUTs, as many as count says, and accepts the rest. With 2 the third try
    // succeeds; with 3 all the tries the service allows are used up.
    function resetFirst(count: number): void {
      let seen = 0;
      answerStore(() =>
        ++seen <= count ? { status: 200, reset: true } : { status: 200, body: '' },
      );
    }

    async function run(): Promise<{ outcome: unknown; gaps: number[] }> {
      let outcome: unknown = 'pending';
      // Not awaited, because the upload waits on faked time that moves only once the driver runs.
      // Storing the error as a value also keeps a failure from becoming an unhandled rejection.
      UploadService.uploadHostGalleryImage(localFile('a.jpg')).then(
        (result) => (outcome = result),
        (error: unknown) => (outcome = error),
      );
      await driver.runUntil(() => outcome !== 'pending', 'upload outcome');
      const at = puts().map((r) => r.at);
      // Dropping the first arrival lines each try up with the one before it: arrivals at 0, 1100
      // and 3200 ms give gaps of 1100 and 2100.
      return { outcome, gaps: at.slice(1).map((t, i) => t - at[i]!) };
    }

    it('tries again after about 1 s and 2 s and then succeeds', async () => {
      resetFirst(2);

      const { outcome, gaps } = await run();

      expect(outcome).toMatchObject({ publicUrl: expect.stringContaining(mediaCdnOrigin) });
      // Each try streams the file again from its start.
      expect(puts().map((r) => r.rawBody.toString())).toEqual(Array(3).fill('bytes of a.jpg'));
      expect(gaps).toHaveLength(2);
      // The wait is 1000 ms doubled for each further try, plus a random 0 to 249 ms. That makes
      // 1000 to 1249 after the first try and 2000 to 2249 after the second.
      expect(gaps[0]).toBeGreaterThanOrEqual(1000);
      expect(gaps[0]).toBeLessThan(1250);
      expect(gaps[1]).toBeGreaterThanOrEqual(2000);
      expect(gaps[1]).toBeLessThan(2250);
    });

    it('gives up with the network text after a third reset', async () => {
      resetFirst(3);

      const { outcome } = await run();

      expect(outcome).toEqual(new Error(networkMessage));
      expect(puts()).toHaveLength(3);
    });
  });

  it('does not try again after an error that names no network failure', async () => {
    const inner = getHttpTransport();
    // Counted here because the rejected PUT never reaches the server, so its log would show
    // nothing.
    let putTries = 0;
    const previous = setHttpTransport({
      name: inner.name,
      request: (request) => {
        if (request.method !== 'PUT') return inner.request(request);
        putTries += 1;
        // What the runtime throws for a body it cannot send.
        return Promise.reject(new TypeError('Unsupported BodyInit type'));
      },
    } satisfies HttpTransport);
    try {
      await expect(UploadService.uploadHostGalleryImage(localFile('a.jpg'))).rejects.toThrow(
        new Error(networkMessage),
      );
      expect(putTries).toBe(1);
    } finally {
      setHttpTransport(previous);
    }
  });

  // Larger than what the loopback's buffers hold before the store reads: the file changes while
  // most of it is still to be read.
  const mb = 1024 * 1024;
  // Both transports are tested because noticing the change is their job: the service merely
  // recognises the FileBodyChangedError they raise and gives up. Factories give each test a new
  // client.
  describe.each<[string, () => HttpTransport]>([
    ['NodeHttpTransport', () => new NodeHttpTransport()],
    ['PinnedHttpClient', () => PinnedHttpClient.createTolerantIoClient()],
  ])('on %s, a file that changes while it is sent', (_name, transport) => {
    let previous: HttpTransport;
    // Runs after the outer hook, so signing in still uses the default transport.
    beforeEach(() => {
      previous = setHttpTransport(transport());
    });
    afterEach(() => setHttpTransport(previous));

    // Either way the file no longer has the 33,554,432 bytes it had when the upload began.
    it.each<[string, (path: string) => void]>([
      ['shrinks (32 MB to 2 MB)', (path) => truncateSync(path, 2 * mb)],
      ['grows (32 MB and 1 MB more)', (path) => appendFileSync(path, randomBytes(mb))],
    ])('%s: fails at once, stores nothing and is not sent again', async (_case, change) => {
      const file = localFile('face.mp4', randomBytes(32 * mb));
      const whole: number[] = [];
      // A streamed handler sees the body as it arrives, which lets the test act in the middle of
      // the upload.
      platform.rest.onStreamed('PUT', uploadPaths.storeRoute, (request, body) => {
        let received = 0;
        body.on('data', (chunk: Buffer) => {
          // The count is still 0 only at the first chunk, so the file changes once, after the
          // headers with the old length have gone out.
          if (received === 0) change(fileURLToPath(file));
          received += chunk.length;
        });
        return new Promise((resolve) => {
          body.on('end', () => {
            // Notes a body only if as many bytes came as the header announced, which is when a
            // store would take the object as complete.
            if (received === Number(request.headers['content-length'])) whole.push(received);
            resolve({ status: 200, body: '' });
          });
          // A connection cut short closes without "end", and this settles the reply. After a
          // normal end the promise is already resolved and this does nothing.
          body.on('close', () => resolve({ status: 400, body: '' }));
        });
      });

      await expect(UploadService.uploadHostProfileVideo(file)).rejects.toThrow(
        new Error('The file to upload could not be read.'),
      );

      // For the grown file this also means that its first 32 MB must not pass as a complete
      // object.
      expect(whole).toEqual([]);
      // A changed file is recognised before the retry decision, so no second PUT follows.
      expect(puts()).toHaveLength(1);
    });
  });
});
