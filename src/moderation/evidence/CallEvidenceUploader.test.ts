import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { AppCallHandlers } from '@/platform/channels/AppCallHandlers';
import { MethodChannels } from '@/platform/channels/channelNames';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import { HeldReplies } from '@test/platform/HeldReplies';
import { captureLogs } from '@test/fakes/captureLogs';
import { evidenceFrames as frames, evidencePackages } from '@test/fakes/evidencePackages';
import { netInfoState, fakeNetInfo } from '@test/fakes/fakeNetInfo';
import { withEvidenceUploaderSession } from '@test/fakes/evidenceUploaderSession';
import { until } from '@test/fakes/socketSession';
import { moderationPaths } from '@test/platform/moderationEndpoints';
import type { RestRequest } from '@test/platform/RestServer';
import { withDefaultPlatform } from '@test/platform/withDefaultPlatform';
import { withNodeAppFiles } from '@test/platform/withNodeAppFiles';

import { CallEvidenceUploader } from './CallEvidenceUploader';

const platform = withDefaultPlatform();
const storage = withNodeAppFiles();
withEvidenceUploaderSession(platform);
const packages = evidencePackages(storage);
const dayMs = 86_400_000;

const uploader = () => CallEvidenceUploader.instance;
const folder = packages.folder;
const writePackage = packages.write;
const stateOf = packages.stateOf;
const rest = () => platform.current.rest;
const urlRequests = () => rest().requestsTo(moderationPaths.evidenceUploadUrls, 'POST');
const puts = () => rest().requests.filter((r) => r.method === 'PUT');
const submits = () => rest().requestsTo(moderationPaths.evidenceSubmit, 'POST');

function answerUploadUrls(reply: (req: RestRequest) => unknown): void {
  rest().on('POST', moderationPaths.evidenceUploadUrls, reply);
}

describe('which packages are taken', () => {
  it('never touches a ".tmp" folder and keeps a folder without a manifest', async () => {
    writePackage('p1.tmp');
    writePackage('p2', { manifest: null });

    expect(await uploader().runOnce()).toBe(0);
    expect(urlRequests()).toHaveLength(0);
    expect(existsSync(join(folder('p1.tmp'), 'manifest.json'))).toBe(true);
    expect(stateOf('p1.tmp')).toBeNull();
    expect(existsSync(folder('p2'))).toBe(true);
  });

  it.each([
    ['14 days and one second', 14 * dayMs + 1000, false],
    ['13 days', 13 * dayMs, true],
  ])('a package written %s ago is tried: %s', async (_age, ageMs, tried) => {
    writePackage('p1', { manifest: { createdAt: Date.now() - ageMs } });

    expect(await uploader().runOnce()).toBe(tried ? 1 : 0);
    expect(urlRequests()).toHaveLength(tried ? 1 : 0);
    expect(existsSync(folder('p1'))).toBe(false);
  });

  it('skips a package whose next try is still ahead, even on "packaged"', async () => {
    writePackage('p1', { state: { attempts: 2, nextTryAt: Date.now() + 60_000, lastError: 'x' } });
    uploader().start();

    await AppCallHandlers.deliver(MethodChannels.evidence, 'packaged');
    expect(await uploader().runOnce()).toBe(0);
    expect(urlRequests()).toHaveLength(0);
    expect(stateOf('p1')).toMatchObject({ attempts: 2 });
  });

  it('uploads the files the pattern names, sorted, then submits and deletes the folder', async () => {
    writePackage('p1', {
      manifest: { detections: [{ kind: 'nudity' }], windowStartMs: 5 },
      files: ['audio.wav', ...frames, 'frame_17_HOST.jpg', 'notes.txt', 'Audio.wav'],
    });
    mkdirSync(join(folder('p1'), 'sub'));

    expect(await uploader().runOnce()).toBe(1);
    const names = (urlRequests()[0]!.json as { files: { name: string }[] }).files.map(
      (f) => f.name,
    );
    expect(names).toEqual(['audio.wav', ...frames, 'manifest.json'].sort());
    expect(puts()).toHaveLength(4);
    expect(submits()[0]!.json).toMatchObject({
      callId: 'call-1',
      incidentId: 'inc-p1',
      detections: [{ kind: 'nudity' }],
      transcript: [],
      detectedAt: null,
      windowStartMs: 5,
      windowEndMs: null,
      appVersion: '',
    });
    expect(existsSync(folder('p1'))).toBe(false);
  });
});

describe('what the server answers', () => {
  it('deletes on "alreadySubmitted" and counts it as uploaded', async () => {
    writePackage('p1');
    answerUploadUrls(() => ({ status: true, data: { alreadySubmitted: true } }));

    expect(await uploader().runOnce()).toBe(1);
    expect(puts()).toHaveLength(0);
    expect(submits()).toHaveLength(0);
    expect(existsSync(folder('p1'))).toBe(false);
  });

  it('retries later when the server returns fewer URLs than files', async () => {
    writePackage('p1');
    answerUploadUrls(() => ({
      status: true,
      data: { uploads: ['a', 'b', 'c'].map((n) => ({ name: n, uploadUrl: 'http://x/' })) },
    }));

    expect(await uploader().runOnce()).toBe(0);
    expect(stateOf('p1')).toMatchObject({
      attempts: 1,
      lastError: 'server returned 3 URLs for 4 files',
    });
    expect(puts()).toHaveLength(0);
  });

  it.each([429, 409, 410])('deletes the package on %d', async (status) => {
    writePackage('p1');
    answerUploadUrls(() => ({ status, json: { status: false, message: 'no' } }));

    await uploader().runOnce();
    expect(existsSync(folder('p1'))).toBe(false);
  });

  it('waits a day after 400', async () => {
    writePackage('p1');
    answerUploadUrls(() => ({ status: 400, json: { status: false, message: 'bad files' } }));
    const logs = captureLogs();
    const before = Date.now();

    await uploader().runOnce();
    logs.stop();
    const state = stateOf('p1')!;
    expect(state.lastError).toBe('upload-urls: HTTP 400 bad files');
    expect(Number(state.nextTryAt) - before).toBeGreaterThanOrEqual(dayMs);
    expect(logs.lines()).toContain(
      '[EVIDENCE-UPLOAD] p1: attempt 1 failed (upload-urls: HTTP 400 bad files); next try in 1440 min',
    );
  });

  it('changes no file on 401 and leaves the later packages for the next run', async () => {
    writePackage('p1');
    writePackage('p2');
    answerUploadUrls(() => ({ status: 401, json: { status: false, message: 'expired' } }));
    // The refresh fails as well, so the 401 reaches the uploader.
    platform.current.refreshFault = () => ({ status: 401, json: { status: false } });

    expect(await uploader().runOnce()).toBe(0);
    expect(stateOf('p1')).toBeNull();
    expect(stateOf('p2')).toBeNull();
    expect(
      urlRequests().every((r) => (r.json as { incidentId: string }).incidentId === 'inc-p1'),
    ).toBe(true);
  });

  it.each([
    [5, 32],
    [11, 360],
  ])('after %d failures the next one waits %d min', async (attempts, minutes) => {
    writePackage('p1', { state: { attempts, nextTryAt: null, lastError: 'x' } });
    answerUploadUrls(() => ({ status: 500, json: { status: false } }));
    const before = Date.now();

    await uploader().runOnce();
    const state = stateOf('p1')!;
    expect(state.attempts).toBe(attempts + 1);
    expect(Number(state.nextTryAt) - before).toBeGreaterThanOrEqual(minutes * 60_000);
    expect(Number(state.nextTryAt) - before).toBeLessThan((minutes + 1) * 60_000);
  });

  it('stops the run on a broken connection, leaving the later packages untried', async () => {
    writePackage('p1');
    writePackage('p2');
    answerUploadUrls(() => ({ status: 200, reset: true }));

    expect(await uploader().runOnce()).toBe(0);
    expect(String(stateOf('p1')!.lastError)).toMatch(/^network: /);
    expect(stateOf('p2')).toBeNull();
    expect(urlRequests().map((r) => (r.json as { incidentId: string }).incidentId)).not.toContain(
      'inc-p2',
    );
  });
});

describe('the uploads', () => {
  function answerPuts(statuses: number[]): void {
    rest().on('PUT', moderationPaths.evidencePutRoute, () => ({
      status: statuses.shift() ?? 200,
      body: '',
    }));
  }

  it('sends exactly the entry headers, without the bearer token', async () => {
    writePackage('p1', { files: ['audio.wav'] });

    await uploader().runOnce();
    const put = puts()[0]!;
    expect(put.headers['content-type']).toBe('application/octet-stream');
    expect(put.headers.authorization).toBeUndefined();
    expect(put.headers.key).toBeUndefined();
    expect(put.body).toBe('bytes of audio.wav');
  });

  it('tries a PUT answered 503 again after 2 s and 4 s', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const driver = new FakeTimeDriver();
    writePackage('p1', { files: ['audio.wav'] });
    answerPuts([503, 503, 200]);
    // The platform's request log outlives a test: count this test's PUTs only.
    const earlier = puts().length;
    const sent = () => puts().length - earlier;
    const arrived = async (count: number) => {
      await until(() => sent() >= count, `PUT ${count}`, { runTimers: false, timeoutMs: 10_000 });
      await driver.settle();
    };

    const run = uploader().runOnce();
    await arrived(1);
    await driver.advanceBy(1999);
    expect(sent()).toBe(1);
    await driver.advanceBy(1);
    await arrived(2);
    await driver.advanceBy(3999);
    expect(sent()).toBe(2);
    await driver.advanceBy(1);
    await arrived(3);

    expect(await run).toBe(1);
    driver.restore();
  });

  it('schedules a retry after three 503s', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const driver = new FakeTimeDriver();
    writePackage('p1', { files: ['audio.wav'] });
    answerPuts([503, 503, 503]);
    const earlier = puts().length;

    const run = uploader().runOnce();
    await until(() => puts().length > earlier, 'the first PUT', { runTimers: false });
    await driver.settle();
    await driver.advanceBy(2000);
    await driver.advanceBy(4000);
    await driver.settle();

    expect(await run).toBe(0);
    expect(stateOf('p1')!.lastError).toBe('upload of audio.wav failed (HTTP 503)');
    driver.restore();
  });

  it('keeps the upload address out of every log line', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    writePackage('p1', { files: ['audio.wav'] });
    rest().on('PUT', moderationPaths.evidencePutRoute, () => ({ status: 200, reset: true }));
    const logs = captureLogs();

    const run = uploader().runOnce();
    await until(() => puts().length === 3, 'three PUTs', { stepMs: 1000, timeoutMs: 15_000 });
    await run;
    logs.stop();

    expect(String(stateOf('p1')!.lastError)).toMatch(/^network: /);
    expect(JSON.stringify(stateOf('p1'))).not.toMatch(/evidence-store|X-Sig/);
    expect(logs.lines().filter((l) => /evidence-store|X-Sig/.test(l))).toEqual([]);
  });
});

describe('runs', () => {
  it('gives exactly one more pass for two "packaged" calls during a pass', async () => {
    writePackage('p1');
    const held = new HeldReplies();
    answerUploadUrls(() => held.hold({ status: 500, json: { status: false } }));
    const lists = jest.spyOn(storage.files, 'list');
    uploader().start();

    const run = uploader().runOnce();
    await until(() => held.count === 1, 'the held request', { runTimers: false });
    await AppCallHandlers.deliver(MethodChannels.evidence, 'packaged');
    await AppCallHandlers.deliver(MethodChannels.evidence, 'packaged');
    held.releaseAll();
    await run;

    const rootLists = lists.mock.calls.filter(([uri]) =>
      uri.replace(/\/$/, '').endsWith('evidence_out'),
    );
    expect(rootLists).toHaveLength(2);
  });

  it('runs 10 s after start, every 120 s, and 5 s after the network returns', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    fakeNetInfo.install(netInfoState('none', false));
    const lists = jest.spyOn(storage.files, 'supportDirectory');
    uploader().start();

    await jest.advanceTimersByTimeAsync(9999);
    expect(lists).toHaveBeenCalledTimes(0);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => lists.mock.calls.length === 1, 'the first run', { runTimers: false });
    fakeNetInfo.report(netInfoState('wifi'));
    await jest.advanceTimersByTimeAsync(5000);
    await until(() => lists.mock.calls.length === 2, 'the reconnect run', { runTimers: false });
    await jest.advanceTimersByTimeAsync(120_000 - 5000 - 10_000);
    await until(() => lists.mock.calls.length === 3, 'the periodic run', { runTimers: false });
  });
});
