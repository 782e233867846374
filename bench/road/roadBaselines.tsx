import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import { getHttpTransport } from '@/platform/http/HttpTransport';
import { SocketService } from '@/socket/SocketService';
import type { LocalPlatform } from '@test/platform/LocalPlatform';

import { appWireTimes } from './appWireTimes';
import { ms, nowMs, percentile, type BenchRow } from './benchReport';

const barePath = '/bench/bare';
const bareEvent = 'BENCH_BARE';

/** One bare exchange: when the app had it on the wire and when the platform had it, from the call. */
export interface BareSample {
  wire: number;
  receipt: number;
}

/**
 * What the roads are measured against, in the same process and run as the roads themselves:
 * the least the test process takes to carry a message or show a screen.
 */
export const roadBaselines = {
  /** A bare Socket.IO emit on the app's connected socket, to the platform's receipt. */
  async emit(local: LocalPlatform, count: number): Promise<BareSample[]> {
    const socket = SocketService.socket;
    if (!socket?.connected) throw new Error('The bare emit needs the connected socket');
    const samples: BareSample[] = [];
    for (let i = 0; i < count; i++) {
      const received = local.socket.nextEvent(bareEvent).then(() => nowMs());
      const handed = appWireTimes.nextSocketEmit(bareEvent);
      const startedAt = nowMs();
      socket.emit(bareEvent, '{}');
      samples.push({ wire: (await handed) - startedAt, receipt: (await received) - startedAt });
    }
    return samples;
  },

  /** A bare HTTP POST through the app's transport to the platform's REST server. */
  async post(local: LocalPlatform, count: number): Promise<BareSample[]> {
    local.rest.on('POST', barePath, () => ({ status: true }));
    const samples: BareSample[] = [];
    for (let i = 0; i < count; i++) {
      const received = local.rest.nextRequest(barePath, { method: 'POST' }).then(() => nowMs());
      const written = appWireTimes.nextRestWrite(barePath);
      const startedAt = nowMs();
      const reply = getHttpTransport().request({
        method: 'POST',
        url: local.urlOf(barePath),
        headers: { 'content-type': 'application/json' },
        body: '{}',
        timeoutMs: 10_000,
      });
      samples.push({ wire: (await written) - startedAt, receipt: (await received) - startedAt });
      await reply;
    }
    return samples;
  },

  /** A bare render of an empty screen under the test renderer, until it is committed. */
  async render(count: number): Promise<number[]> {
    const samples: number[] = [];
    for (let i = 0; i < count; i++) {
      const startedAt = nowMs();
      const screen = await render(<View />);
      samples.push(nowMs() - startedAt);
      // Outside the timed span; awaited, so the next render's act scope never overlaps it.
      await screen.unmount();
    }
    return samples;
  },
};

/** The median of `samples` over the median of `base`, as "2.4×". */
export function ratio(samples: readonly number[], base: readonly number[]): string {
  return `${(percentile(samples, 50) / percentile(base, 50)).toFixed(1)}×`;
}

/** The rows of a baseline: its median (and p99) to the receipt, and to the app's wire. */
export function baselineRows(bench: string, samples: readonly BareSample[]): BenchRow[] {
  const receipts = samples.map((s) => s.receipt);
  const wires = samples.map((s) => s.wire);
  return [
    { bench, figure: 'samples', value: String(samples.length) },
    { bench, figure: 'median, to the platform', value: ms(percentile(receipts, 50)) },
    { bench, figure: 'p99, to the platform', value: ms(percentile(receipts, 99)) },
    { bench, figure: 'median, on the wire (app)', value: ms(percentile(wires, 50)) },
  ];
}
