import { performance } from 'node:perf_hooks';

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { installCallSession } from '@/services/calls/session/installCallSession';
import { HostAvailabilityService } from '@/services/presence/HostAvailabilityService';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { installSocketSession } from '@/services/session/installSocketSession';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketServerOrders } from '@/services/session/SocketServerOrders';
import { TokenManager } from '@/services/session/TokenManager';
import { SocketService } from '@/socket/SocketService';
import { setEnvAsset } from '@test/fakes/envAssets';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { resetSocketSession } from '@test/fakes/socketSession';
import { mainRoadPaths } from '@test/platform/DefaultPlatform';
import { withDefaultPlatform } from '@test/platform/withDefaultPlatform';

import { percentile, report, waitUntil } from './benchReport';

const windowSeconds = Number(process.env.ROAD_BENCH_IDLE_SECONDS ?? 30);
const slices = 3;
const platform = withDefaultPlatform();

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface Cost {
  /** Process CPU time (user + system, every thread), ms per minute. */
  cpu: number;
  /** Time the main thread was busy (JavaScript and its callbacks), ms per minute. */
  busy: number;
}

/**
 * The window's cost, as the median of three slices: the process's CPU time also counts V8's
 * compiler and collector threads, whose bursts would otherwise decide the figure.
 */
async function costPerMinute(): Promise<Cost> {
  const cpu: number[] = [];
  const busy: number[] = [];
  const sliceMs = (windowSeconds * 1000) / slices;
  const perMinute = 60_000 / sliceMs;
  // Garbage left from the set-up is not the window's work (bench/run.js passes --expose-gc); the
  // collector's own threads finish before the window starts.
  (globalThis as { gc?: () => void }).gc?.();
  await sleep(1000);
  for (let i = 0; i < slices; i++) {
    const cpuStart = process.cpuUsage();
    const loopStart = performance.eventLoopUtilization();
    await sleep(sliceMs);
    const used = process.cpuUsage(cpuStart);
    const loop = performance.eventLoopUtilization(loopStart);
    cpu.push(((used.user + used.system) / 1000) * perMinute);
    busy.push(loop.active * perMinute);
  }
  return { cpu: percentile(cpu, 50), busy: percentile(busy, 50) };
}

async function goOnline(): Promise<void> {
  // Wired as start-up wires them.
  installSocketSession();
  installCallSession();
  SocketServerOrders.install();
  const tokens = platform.current.session.issueTokens();
  await TokenManager.saveAccessToken(tokens.accessToken);
  await TokenManager.saveRefreshToken(tokens.refreshToken);
  await SessionStore.setHostId(platform.current.account.hostId);
  await SessionStore.setIsHost(true);
  fakePermissions.set({ notification: true, microphone: 'granted', camera: 'granted' });
  setEnvAsset('.env.production', platform.current.envAsset());
  await EnvironmentConfig.initialize();
  await HostAvailabilityService.setFlagOnline(true);
  await SocketService.connectForCurrentSession();
  await waitUntil(() => SocketService.isConnected, 'the socket');
  HostOnlineHeartbeatService.instance.setEnabled(true);
  HostOnlineHeartbeatService.instance.ensureStarted();
}

async function goAway(): Promise<void> {
  HostOnlineHeartbeatService.instance.reset();
  HostAvailabilityService.reset();
  await SocketService.disconnect();
  resetSocketSession();
}

// An online host doing nothing, on real timers: the heartbeat (every 5 s), the alive ping (10 s),
// the liveness probe (6 s) and the socket watchdog (12 s), with the platform answering them in
// the same process. The same window afterwards, with the app gone and the platform alone, is the
// baseline.
it('idle cost', async () => {
  await goOnline();
  await sleep(2000);
  const socket = platform.local.socket;
  const counts = () => [
    platform.local.rest.requestsTo(mainRoadPaths.heartbeat).length,
    socket.eventsNamed('HOST_ALIVE_PING').length,
    socket.eventsNamed('RTC_PING').length,
  ];
  const before = counts();
  const online = await costPerMinute();
  const sent = counts().map((n, i) => (((n - before[i]!) * 60) / windowSeconds).toFixed(1));
  await goAway();
  await sleep(2000);
  const baseline = await costPerMinute();

  const bench = `idle online host (${windowSeconds} s)`;
  const msText = (value: number) => `${value.toFixed(1)} ms`;
  report([
    {
      bench,
      figure: 'CPU per minute (app and the answers it causes)',
      value: msText(online.cpu - baseline.cpu),
    },
    {
      bench,
      figure: 'main thread busy per minute (same)',
      value: msText(online.busy - baseline.busy),
    },
    { bench, figure: 'CPU per minute, app and platform', value: msText(online.cpu) },
    { bench, figure: 'CPU per minute, platform alone', value: msText(baseline.cpu) },
    { bench, figure: 'heartbeats / alive pings / probes per minute', value: sent.join(' / ') },
  ]);
});
