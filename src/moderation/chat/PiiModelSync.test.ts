import { MethodChannels } from '@/platform/channels/channelNames';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { SessionStore } from '@/services/session/SessionStore';
import { TokenManager } from '@/services/session/TokenManager';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakeNetInfo, netInfoState } from '@test/fakes/fakeNetInfo';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { scriptChannel, type ScriptedChannel } from '@test/fakes/scriptedChannels';
import { hostJson, serveHostProfile } from '@test/platform/hostProfileEndpoints';
import { serveAppDetails } from '@test/platform/serveAppDetails';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { PiiModelSync } from './PiiModelSync';

const platform = withLocalPlatform();

const model = {
  callPiiDetectionEnabled: true,
  piiModelVersion: 3,
  piiModelUrl: ' https://cdn.example/pii-3.tflite ',
  piiModelSha256: 'abc123',
  piiLineMinScore: 0.6,
  piiStrongScore: '0.9',
  moderationManifestUrl: 'https://cdn.example/manifest.json',
};

let channel: ScriptedChannel;
const methods = () => channel.calls.map((c) => c.method);
const argsOf = (method: string) => channel.calls.find((c) => c.method === method)?.args;

async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(async () => {
  fakeNetInfo.install(netInfoState('wifi'));
  channel = scriptChannel(MethodChannels.audioTurns, {
    piiModel: true,
    moderationSync: 'ok',
    piiReady: true,
  });
  await signInToRest(platform);
  await SessionStore.setHostId('host-1');
  serveHostProfile(platform.rest);
});

afterEach(() => {
  jest.restoreAllMocks();
  PiiModelSync.reset();
  AppDetailsService.reset();
  HostProfileService.reset();
  resetRestSession();
});

describe('PiiModelSync.applyFromAppDetails', () => {
  it('sends the model descriptor, then the manifest with the Wi-Fi state', async () => {
    await PiiModelSync.applyFromAppDetails(model);
    expect(methods()).toEqual(['piiModel', 'moderationSync']);
    expect(argsOf('piiModel')).toEqual({
      version: 3,
      url: 'https://cdn.example/pii-3.tflite',
      sha256: 'abc123',
      lineMinScore: 0.6,
      strongScore: 0.9,
    });
    expect(argsOf('moderationSync')).toEqual({
      url: 'https://cdn.example/manifest.json',
      onWifi: true,
    });
  });

  it.each<[string, Record<string, unknown>, object]>([
    [
      '"7" as text, no min score',
      { callPiiDetectionEnabled: true, piiModelVersion: '7' },
      { version: 7, lineMinScore: null },
    ],
    ['no version', { callPiiDetectionEnabled: true }, { version: 0, url: '', sha256: '' }],
    [
      'an unreadable version',
      { callPiiDetectionEnabled: true, piiModelVersion: 'v2' },
      { version: 0 },
    ],
    [
      'a fractional version',
      { callPiiDetectionEnabled: true, piiModelVersion: 4.8 },
      { version: 4 },
    ],
  ])('reads %s', async (_case, details, sent) => {
    await PiiModelSync.applyFromAppDetails(details);
    expect(argsOf('piiModel')).toMatchObject(sent);
  });

  it.each([
    ['ethernet', true],
    ['cellular', false],
  ])('says onWifi for %s: %s', async (type, onWifi) => {
    fakeNetInfo.report(netInfoState(type));
    await PiiModelSync.applyFromAppDetails(model);
    expect(argsOf('moderationSync')).toMatchObject({ onWifi });
  });

  it('sends nothing without an access token', async () => {
    await TokenManager.clearTokens();
    await PiiModelSync.applyFromAppDetails(model);
    expect(channel.calls).toHaveLength(0);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the app details turn detection off', { ...model, callPiiDetectionEnabled: false }, {}],
    ['the host turned detection off', model, { piiDetectionEnabled: false }],
  ])('sends nothing when %s', async (_case, details, host) => {
    serveHostProfile(platform.rest, hostJson(host));
    await PiiModelSync.applyFromAppDetails(details);
    expect(channel.calls).toHaveLength(0);
  });

  it('skips the manifest when the model descriptor fails, and logs it', async () => {
    channel.on('piiModel', () => Promise.reject(new Error('disk full')));
    const logs = captureLogs();
    await PiiModelSync.applyFromAppDetails(model);
    logs.stop();
    expect(methods()).toEqual(['piiModel']);
    expect(logs.lines()).toContainEqual(
      expect.stringContaining('[PII] model sync failed (ignored): '),
    );
  });
});

describe('PiiModelSync.sync', () => {
  it('syncs at once, again on mobile data, and not on a change to none only', async () => {
    serveAppDetails(platform, model);
    await PiiModelSync.sync();
    await settle();
    // The fetch itself hands the record over too, so each sync sends the description twice.
    const sends = () => channel.calls.filter((c) => c.method === 'moderationSync').length;
    expect(sends()).toBe(2);

    fakeNetInfo.report(netInfoState('none', false));
    await settle();
    expect(sends()).toBe(2);

    AppDetailsService.reset();
    fakeNetInfo.report(netInfoState('cellular'));
    await settle();
    expect(sends()).toBe(4);
    expect(channel.calls.at(-1)!.args).toEqual({
      url: 'https://cdn.example/manifest.json',
      onWifi: false,
    });
  });

  it('hands every network fetch of the app details over without waiting for it', async () => {
    const apply = jest
      .spyOn(PiiModelSync, 'applyFromAppDetails')
      .mockReturnValue(new Promise<void>(() => {}));
    serveAppDetails(platform, model);
    await expect(AppDetailsService.fetchRawAppDetails()).resolves.toEqual(model);
    expect(apply).toHaveBeenCalledWith(model);
  });

  it('logs a failed fetch', async () => {
    serveAppDetails(platform, () => ({ status: 500, json: {} }));
    const logs = captureLogs();
    await PiiModelSync.sync();
    logs.stop();
    expect(channel.calls).toHaveLength(0);
    expect(logs.lines()).toContainEqual(
      expect.stringContaining('[PII] model sync failed (ignored): '),
    );
  });
});

describe('PiiModelSync.isReady', () => {
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['null', null, false],
    ['a text', 'yes', false],
    ['a failure', () => Promise.reject(new Error('x')), false],
  ])('answered %s gives %s', async (_case, answer, ready) => {
    channel.on('piiReady', answer as object);
    await expect(PiiModelSync.isReady()).resolves.toBe(ready);
  });

  it('is false without a native side', async () => {
    scriptChannel(MethodChannels.audioTurns, {});
    await expect(PiiModelSync.isReady()).resolves.toBe(false);
  });
});
