import { performance } from 'node:perf_hooks';

import { createElement } from 'react';

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { installCallSession } from '@/services/calls/session/installCallSession';
import { HostAvailabilityService } from '@/services/presence/HostAvailabilityService';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { installSocketSession } from '@/services/session/installSocketSession';
import { SessionStore } from '@/services/session/SessionStore';
import { SocketServerOrders } from '@/services/session/SocketServerOrders';
import { TokenManager } from '@/services/session/TokenManager';
import { SocketService } from '@/socket/SocketService';
import { screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';
import { BoxStore } from '@/platform/storage/BoxStore';
import type { BannerPageController } from '@/screens/home/BannerPageController';
import { homeCardSlots, type BannerCarouselSlotProps } from '@/screens/home/homeCardSlots';
import { HostBannerCarousel } from '@/screens/home/widgets/HostBannerCarousel';
import { AppShellController } from '@/screens/shell/AppShellController';
import { setEnvAsset } from '@test/fakes/envAssets';
import {
  installFakeForegroundService,
  type FakeForegroundService,
} from '@test/fakes/fakeForegroundService';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { installFakeVideoPlayers } from '@test/fakes/fakeVideoPlayers';
import { installReactNativeTimers } from '@test/fakes/reactNativeTimers';
import { renderHomeTab, resetHomeTab } from '@test/fakes/renderHomeTab';
import { resetSocketSession } from '@test/fakes/socketSession';
import { mainRoadPaths } from '@test/platform/DefaultPlatform';
import { homeBannerJson, homePaths, serveHome } from '@test/platform/homeEndpoints';
import { hostProfilePaths, serveHostProfile } from '@test/platform/hostProfileEndpoints';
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

// --- The home tab where the host cannot see it ------------------------------------------------

// Each state is watched this long (at least 120 s: the users-for-you poll comes once a minute).
const homeWindowSeconds = Number(process.env.ROAD_BENCH_HOME_IDLE_SECONDS ?? 120);
const bannerVideo = (id: string) => `https://cdn.example/banners/${id}.mp4`;
const usersForYouPath = '/api/client/host/usersForYou';
// What the home tab asks the platform for, by itself or on a timer.
const homeTabPaths = new Set<string>([
  ...Object.values(homePaths),
  usersForYouPath,
  hostProfilePaths.fetchHostInfo,
]);

interface HomeCounts {
  requests: number;
  steps: number;
  videoTimeEvents: number;
  timerCallbacks: number;
}

/**
 * An online host with the home tab mounted and its three banners, each with a looping video, on
 * real timers and with React Native's timer rule (behind the app timers wait, unless a headless
 * task, the foreground service's, runs). `enter` takes the tab out of sight; the window then
 * counts, per minute, the tab's requests, carousel steps, video time events and the callbacks of
 * timers the tab's own files set. The goal for each is zero.
 */
async function homeOutOfSight(state: string, enter: (fgs: FakeForegroundService) => void) {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await goOnline();
  await BoxStore.openBox();
  const rest = platform.local.rest;
  serveHome(rest, {
    status: { flagOnline: true, online: true },
    banners: {
      banners: ['a', 'b', 'c'].map((id) =>
        homeBannerJson({ _id: id, title: `Banner ${id}`, imageUrl: '', videoUrl: bannerVideo(id) }),
      ),
    },
  });
  rest.on('GET', usersForYouPath, () => ({
    status: true,
    data: { newUsers: [], yourCallers: [] },
  }));
  serveHostProfile(rest);
  AppShellController.holdFirstLaunchPrompts.value = true;
  const videos = installFakeVideoPlayers();
  const fgs = installFakeForegroundService();
  const timers = installReactNativeTimers({ headlessTask: fgs.fake });
  let pager: BannerPageController | null = null;
  homeCardSlots.BannerCarousel = function CountedCarousel(props: BannerCarouselSlotProps) {
    pager = props.controller;
    return createElement(HostBannerCarousel, props);
  };
  try {
    await renderHomeTab({ untilLoaded: false });
    await waitUntil(() => pager !== null && videos.players.length > 0, 'the banners', 20_000);
    await sleep(2000);
    enter(fgs.fake);
    await sleep(1000);

    let steps = 0;
    const stopCounting = pager!.wholePage.addListener(() => steps++);
    const counts = (): HomeCounts => ({
      requests: rest.requests.filter((r) => homeTabPaths.has(r.path)).length,
      steps,
      videoTimeEvents: videos.timeUpdatesUntil(),
      timerCallbacks: timers.callsFrom('screens/home/'),
    });
    const before = counts();
    await sleep(homeWindowSeconds * 1000);
    const after = counts();
    stopCounting();

    const perMinute = (key: keyof HomeCounts) =>
      (((after[key] - before[key]) * 60) / homeWindowSeconds).toFixed(1);
    const bench = `idle home tab, ${state} (${homeWindowSeconds} s)`;
    report([
      { bench, figure: 'home requests per minute', value: perMinute('requests') },
      { bench, figure: 'carousel steps per minute', value: perMinute('steps') },
      { bench, figure: 'video time events per minute', value: perMinute('videoTimeEvents') },
      { bench, figure: 'home timer callbacks per minute', value: perMinute('timerCallbacks') },
    ]);
  } finally {
    await screen.unmount();
    timers.restore();
    await goAway();
    resetHomeTab();
    fgs.restore();
    videos.restore();
  }
}

it('idle home tab, another tab shown', () =>
  homeOutOfSight('another tab shown', () => AppShellController.setTab(1)));

it('idle home tab, a call screen over the shell', () =>
  homeOutOfSight('a call over the shell', () => {
    AppNavigator.pushNamed(Routes.incomingCall);
  }));

it('idle home tab, app behind with the foreground service', () =>
  homeOutOfSight('behind, service running', (fgs) => {
    // The shell starts the online host's service as the app goes behind.
    fgs.running = true;
    AppLifecycleBinding.dispatch('paused');
  }));
