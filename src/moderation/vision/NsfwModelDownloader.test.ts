/*
 * Runs NsfwModelDownloader against a local HTTPS server and a temporary documents folder, then
 * checks the returned path, the files on disk and the failures recorded in the Crashlytics fake.
 * Each server test sets `route` to script the answer before it asks for the model, and `requests`
 * counts what reached the server. The settings, file system and timers are global, so they are put
 * back after each test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setImmediate as realSetImmediate } from 'node:timers';

import { BuildSettings } from '@/config/BuildSettings';
import type { DocumentFileSystem, FileDownloadResult } from '@/platform/files/DocumentFileSystem';
import { setDocumentFileSystem } from '@/platform/files/getDocumentFileSystem';
import { fakeFirebase } from '@test/fakes/fakeFirebase';
import { NodeDocumentFileSystem } from '@test/platform/NodeDocumentFileSystem';
import { testCertificates } from '@test/platform/testCertificates';

import { NsfwModelDownloader } from './NsfwModelDownloader';

type Route = (res: ServerResponse) => void;

/**
 * The bytes repeat every 251, which does not line up with the 1000-byte split used below, so a
 * lost or swapped chunk changes the content.
 */
const model = Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 251));
/**
 * One real turn of the event loop, which lets socket and file work move on while the fake clock
 * stands still.
 */
const realTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

describe('NsfwModelDownloader', () => {
  let root = '';
  let server: Server;
  let route: Route = () => {};
  let requests = 0;
  // Responses a test leaves unfinished on purpose. They are destroyed after each test, since an
  // open connection would keep server.close from completing.
  const held: ServerResponse[] = [];
  // Copied before a test changes the settings; afterEach assigns these values back onto the same
  // object.
  const saved = { ...BuildSettings };

  beforeAll(async () => {
    const certs = testCertificates();
    server = createServer(
      { key: certs.leafKey, cert: `${certs.leafCert}${certs.caCert}` },
      (req, res) => {
        requests++;
        route(res);
      },
    );
    // Port 0 lets the system pick a free port, which beforeEach reads back to build the model
    // address.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => {
    // A new folder per test, so a model cached by one test cannot satisfy the next.
    root = mkdtempSync(join(tmpdir(), 'quillet-docs-'));
    setDocumentFileSystem(
      new NodeDocumentFileSystem(root, { tls: { ca: testCertificates().caCert } }),
    );
    const { port } = server.address() as AddressInfo;
    BuildSettings.nsfwModelUrl = `https://localhost:${port}/models/nsfw_model.tflite`;
    requests = 0;
  });
  afterEach(() => {
    for (const res of held.splice(0)) res.destroy();
    Object.assign(BuildSettings, saved);
    NsfwModelDownloader.reset();
    setDocumentFileSystem(undefined);
    jest.useRealTimers();
    rmSync(root, { recursive: true, force: true });
  });

  const modelPath = () => join(root, 'moderation', 'nsfw_model.tflite');
  const failureKey = () => fakeFirebase.crashlytics.attributes.nsfw_model_download_failure;
  const recorded = () =>
    fakeFirebase.crashlytics.errors.map((e) => [e.error.message, e.jsErrorName]);

  it('downloads the model into the documents folder once', async () => {
    route = (res) => res.writeHead(200, { 'content-length': model.length }).end(model);
    const file = await NsfwModelDownloader.ensureModelCached();
    expect(file).toMatch(/\/moderation\/nsfw_model\.tflite$/);
    expect(readFileSync(modelPath())).toEqual(model);
    expect(existsSync(`${modelPath()}.part`)).toBe(false);
    expect(await NsfwModelDownloader.ensureModelCached()).toBe(file);
    // The second call returned the same path from the file already on disk, without another
    // request.
    expect(requests).toBe(1);
    expect(recorded()).toEqual([]);
  });

  it('accepts a body without a length, whatever its size', async () => {
    // Chunked encoding announces no total, so there is no length to compare the 4096 received
    // bytes with.
    route = (res) => {
      res.writeHead(200, { 'transfer-encoding': 'chunked' });
      res.write(model.subarray(0, 1000));
      res.end(model.subarray(1000));
    };
    expect(await NsfwModelDownloader.ensureModelCached()).not.toBeNull();
    expect(readFileSync(modelPath())).toEqual(model);
  });

  it('reports a status other than 200 and keeps no file', async () => {
    route = (res) => res.writeHead(404).end('not here');
    expect(await NsfwModelDownloader.ensureModelCached()).toBeNull();
    expect(failureKey()).toBe('http_404');
    expect(recorded()).toEqual([
      [
        'nsfw_model_download_failed: http_404',
        'NSFW moderation model unavailable — heuristic fallback in use',
      ],
    ]);
    expect(existsSync(modelPath())).toBe(false);
  });

  it('removes a ".part" left by an earlier attempt before it starts', async () => {
    mkdirSync(join(root, 'moderation'), { recursive: true });
    writeFileSync(`${modelPath()}.part`, 'stale bytes of an earlier attempt');
    // Stays undefined if no request arrives, so the check for false also proves that the server
    // was asked.
    let partAtRequest: boolean | undefined;
    route = (res) => {
      // The handler runs in the test's own process and looks at the disk before it answers, so a
      // file seen here could only be the stale one.
      partAtRequest = existsSync(`${modelPath()}.part`);
      res.writeHead(200).end(model);
    };
    await NsfwModelDownloader.ensureModelCached();
    expect(partAtRequest).toBe(false);
    expect(readFileSync(modelPath())).toEqual(model);
  });

  it('fails after 60 s without a chunk and leaves no file', async () => {
    // These three stay real because Node's streams and the realTurn loops depend on them; the
    // timeouts run on the fake clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    route = (res) => {
      res.writeHead(200, { 'content-length': model.length });
      // Sends 100 of the 4096 announced bytes and then goes quiet without ending the response.
      res.write(model.subarray(0, 100));
      held.push(res);
    };
    const done = NsfwModelDownloader.ensureModelCached();
    while (!existsSync(`${modelPath()}.part`) || held.length === 0) await realTurn();
    // Extra turns let the 100 bytes reach the client before the clock moves, so the 60 s are
    // counted from the last chunk.
    for (let i = 0; i < 20; i++) await realTurn();
    // One millisecond short of the limit nothing has failed yet; the next single millisecond
    // reaches 60,000 and ends the download.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(failureKey()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(await done).toBeNull();
    expect(failureKey()).toBe('exception_TimeoutError');
    expect(existsSync(modelPath())).toBe(false);
    expect(existsSync(`${modelPath()}.part`)).toBe(false);
  });

  it('fails after 30 s without an answer', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // Not even the headers are sent, so this meets the 30 s limit for an answer instead of the 60
    // s limit between chunks.
    route = (res) => void held.push(res);
    const done = NsfwModelDownloader.ensureModelCached();
    while (held.length === 0) await realTurn();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await done).toBeNull();
    expect(failureKey()).toBe('exception_TimeoutError');
  });

  it.each([
    ['no address', ''],
    ['a clear-text address', 'http://media.vantry.example/nsfw_model.tflite'],
  ])('sends no request with %s', async (_, url) => {
    BuildSettings.nsfwModelUrl = url;
    route = (res) => res.writeHead(200).end(model);
    expect(await NsfwModelDownloader.ensureModelCached()).toBeNull();
    expect(requests).toBe(0);
    // Unlike a failed download, an address that cannot be used gives null without recording an
    // error.
    expect(recorded()).toEqual([]);
  });

  // The wrong digest is "ab" 32 times, 64 hex digits like a real SHA-256, so it fails on its value
  // and not on its form.
  it.each([
    ['matches', () => createHash('sha256').update(model).digest('hex'), true],
    ['does not match', () => 'ab'.repeat(32), false],
  ])('keeps a download whose SHA-256 %s the build setting only then', async (_, digest, kept) => {
    BuildSettings.nsfwModelSha256 = digest();
    route = (res) => res.writeHead(200).end(model);
    const file = await NsfwModelDownloader.ensureModelCached();
    expect(file !== null).toBe(kept);
    expect(existsSync(modelPath())).toBe(kept);
    expect(failureKey()).toBe(kept ? undefined : 'sha256_mismatch');
  });

  describe('a body shorter than its announced length', () => {
    // A real server cannot send it without the client failing the response, so this stands for
    // the phone's download task reporting what it wrote.
    function shortStream(): DocumentFileSystem {
      const real = new NodeDocumentFileSystem(root);
      // The real file system is the prototype, so everything except startDownload still works on
      // the temporary folder.
      return Object.assign(Object.create(real) as DocumentFileSystem, {
        startDownload(_url: string, fileUri: string) {
          writeFileSync(new URL(fileUri), model.subarray(0, 999));
          // One byte short: 999 written of 1000 announced, with status 200, so the byte counts
          // alone reveal the failure.
          const result: FileDownloadResult = { status: 200, bytesWritten: 999, totalBytes: 1000 };
          return { result: Promise.resolve(result), cancel: () => {} };
        },
      });
    }

    it('is reported as truncated and leaves no file', async () => {
      setDocumentFileSystem(shortStream());
      expect(await NsfwModelDownloader.ensureModelCached()).toBeNull();
      expect(failureKey()).toBe('truncated_999_of_1000');
      expect(existsSync(modelPath())).toBe(false);
      expect(existsSync(`${modelPath()}.part`)).toBe(false);
    });
  });
});
