/*
 * Runs `HostPermissionReportService.report` against a local REST server and looks at the POSTs
 * that arrive there. The values reported come from `fakePermissions` and two scripted method
 * channels, and the session from a token saved before each test. As `report` swallows its
 * failures, a test sees them through the captured warnings and through whether the next unforced
 * call sends again. That second sign depends on the fingerprint of the last accepted report, which
 * the service keeps between calls.
 */
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { MethodChannels } from '@/platform/channels/channelNames';
import { HttpClientService } from '@/services/core/HttpClientService';
import { DeviceReliabilityService } from '@/services/reliability/DeviceReliabilityService';
import { TokenManager } from '@/services/session/TokenManager';
import { captureLogs } from '@test/fakes/captureLogs';
import { setEnvAsset } from '@test/fakes/envAssets';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { scriptChannel } from '@test/fakes/scriptedChannels';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { HostPermissionReportService } from './HostPermissionReportService';

/**
 * The service itself holds just the part after `/api`; the prefix comes from `apiBase()`.
 */
const REPORT = '/api/client/host/permissions';

const platform = withLocalPlatform();

let logs: ReturnType<typeof captureLogs>;
/**
 * Read by the route handler at the moment of a request, so a test can change the server's reply
 * between two reports.
 */
let replyStatus: number;

/** The phone's native side: overlay allowed, unused-app removal off, full-screen allowed. */
function nativeSide({ overlay = true, autoRevoke = true, fullScreen = true } = {}): void {
  scriptChannel(MethodChannels.deviceReliability, {
    canDrawOverlays: overlay,
    isAutoRevokeWhitelisted: autoRevoke,
  });
  scriptChannel(MethodChannels.fullscreenIntent, { canUseFullScreenIntent: fullScreen });
}

const reports = () => platform.rest.requestsTo(REPORT, 'POST');

beforeEach(async () => {
  HttpClientService.reset();
  // Without this, a fingerprint accepted in an earlier test could match and the first report here
  // would be skipped.
  HostPermissionReportService.reset();
  DeviceReliabilityService.reset();
  fakePermissions.reset();
  fakePermissions.set({ microphone: 'granted', camera: 'denied', notification: true });
  nativeSide();
  // The asset has to be in place before `initialize`, which takes the local server's address from
  // it.
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  await TokenManager.saveAccessToken('access-1');
  replyStatus = 200;
  platform.rest.on('POST', REPORT, () => ({ status: replyStatus, json: { status: true } }));
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  EnvironmentConfig.reset();
});

const warnings = () => logs.records.filter((r) => r.level === 'warn').map((r) => r.message);

it('sends the eight values in order, authorised', async () => {
  await HostPermissionReportService.report();

  const [request] = reports();
  expect(request?.headers.authorization).toBe('Bearer access-1');
  const permissions = (request?.json as { permissions: Record<string, boolean> }).permissions;
  // Compared as entries because `toEqual` ignores the key order of objects but not the order of an
  // array.
  expect(Object.entries(permissions)).toEqual([
    ['notification', true],
    ['microphone', true],
    ['camera', false],
    ['batteryOptimization', false],
    ['overlay', true],
    ['fullScreenIntent', true],
    ['installUnknownApps', false],
    ['autoRevoke', true],
  ]);
});

it('sends one report for two refreshes with nothing changed', async () => {
  await HostPermissionReportService.report();
  await HostPermissionReportService.report();
  expect(reports()).toHaveLength(1);
});

it('sends a forced report even when nothing changed', async () => {
  await HostPermissionReportService.report();
  await HostPermissionReportService.report({ force: true });
  expect(reports()).toHaveLength(2);
});

it('reports again once something changed, and only then', async () => {
  await HostPermissionReportService.report();
  // Flips the fourth value of the fingerprint from false to true; the second call therefore sends,
  // and the third matches it and is skipped.
  fakePermissions.set({ ignoreBatteryOptimizations: 'granted' });
  await HostPermissionReportService.report();
  await HostPermissionReportService.report();

  const sent = reports().map((r) => r.json as { permissions: { batteryOptimization: boolean } });
  expect(sent.map((body) => body.permissions.batteryOptimization)).toEqual([false, true]);
});

it('reports a state again after the server refused it with a 500', async () => {
  replyStatus = 500;
  await HostPermissionReportService.report();
  expect(warnings()).toContain('⚠️ [PermissionReport] failed status=500');

  replyStatus = 200;
  await HostPermissionReportService.report();
  await HostPermissionReportService.report();
  // One refused and one accepted: the 500 stored no fingerprint, so the second call sent the same
  // state again, and the 200 stored it, so the third was skipped.
  expect(reports()).toHaveLength(2);
});

it.each([
  ['when signed out', null],
  ['with a blank token', '  '],
])('sends nothing %s', async (_case, token) => {
  await TokenManager.clearTokens();
  if (token !== null) await TokenManager.saveAccessToken(token);
  // Forced, so that an equal fingerprint cannot be the reason for the silence; the token is
  // checked before it.
  await HostPermissionReportService.report({ force: true });
  expect(reports()).toHaveLength(0);
});

it('reads every check that fails as its fallback', async () => {
  // One failing microphone check makes the whole dashboard status fall back, which is why
  // notifications read false although they are allowed, and installing apps reads true. The
  // battery check has its own fallback, true.
  fakePermissions.fail('check', new Error('dead'), 'microphone');
  fakePermissions.fail('check', new Error('dead'), 'ignoreBatteryOptimizations');
  scriptChannel(MethodChannels.deviceReliability, {});
  scriptChannel(MethodChannels.fullscreenIntent, {});

  await HostPermissionReportService.report();

  expect((reports()[0]?.json as { permissions: unknown }).permissions).toEqual({
    notification: false,
    microphone: false,
    camera: false,
    batteryOptimization: true,
    overlay: true,
    fullScreenIntent: true,
    installUnknownApps: true,
    autoRevoke: true,
  });
});

it('logs a transport failure and keeps the last accepted report', async () => {
  await HostPermissionReportService.report();
  await platform.stop();
  try {
    // Forced because the state is unchanged; an unforced call would return before touching the
    // network.
    await HostPermissionReportService.report({ force: true });
  } finally {
    // Restarted in `finally` so that a failing report does not leave the tests after it without a
    // server.
    await platform.start();
  }
  expect(warnings().some((w) => w.startsWith('⚠️ [PermissionReport] error: '))).toBe(true);

  await HostPermissionReportService.report();
  // The transport error left the stored fingerprint alone, so this last call matches it and sends
  // nothing.
  expect(reports()).toHaveLength(1);
});
