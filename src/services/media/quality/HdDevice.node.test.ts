/*
 * Exercises three pieces against a scripted native channel and a fake memory size: the parsing of
 * remote HD settings, the device check that allows or blocks HD capture, and the reading of the
 * thermal level. The device facts live in module state that all tests share, so each test starts
 * from a reset. The settings are built through the same parser that the first group checks, which
 * means a parsing fault can also show up in the device tests.
 */
import { MethodChannels } from '@/platform/channels/channelNames';
import { scriptChannel } from '@test/fakes/scriptedChannels';

import { CqaThermal } from './CqaThermal';
import { HdConfig } from './HdConfig';
import { HdDevice } from './HdDevice';

/**
 * The getter reads this variable on access, so a test can change the memory after the mock is
 * installed. Jest hoists the mock call and lets its factory use outer variables only when their
 * names start with "mock".
 */
let mockTotalMemory: number | null = null;
jest.mock('expo-device', () => ({
  get totalMemory() {
    return mockTotalMemory;
  },
}));

const gb = 1024 * 1024 * 1024;
/**
 * A short side of 360 is the smallest that HD will lift; the 720 base below already equals the
 * default HD size.
 */
const base360 = { width: 640, height: 360, frameRate: 20, maxBitrate: 450_000 };
const base720 = { width: 1280, height: 720, frameRate: 30, maxBitrate: 1_700_000 };
const hdOn = (more: Record<string, unknown> = {}) =>
  HdConfig.fromAppDetails({ callHdMode: 'on', ...more });

beforeEach(() => {
  HdDevice.reset();
  mockTotalMemory = 8 * gb;
  scriptChannel(MethodChannels.cqaDevice, { deviceCaps: null });
});

describe('HdConfig.fromAppDetails', () => {
  // Zero and unparsable text take the default, while a positive value is clamped: 500 rises to 800
  // and 9000 falls to 4000.
  it.each([
    [undefined, 1600],
    [0, 1600],
    ['abc', 1600],
    [500, 800],
    [9000, 4000],
    ['2000', 2000],
    [2500.9, 2500],
  ])('"callHdMaxKbps" %p gives %s', (value, kbps) => {
    expect(HdConfig.fromAppDetails({ callHdMaxKbps: value }).maxKbps).toBe(kbps);
  });

  it.each([
    [undefined, 3500],
    [-1, 3500],
    [200, 1000],
    [99_999, 16000],
    ['4096', 4096],
  ])('"callHdMinRamMb" %p gives %s', (value, mb) => {
    expect(HdConfig.fromAppDetails({ callHdMinRamMb: value }).minRamMb).toBe(mb);
  });

  // Resolution ignores case and outer spaces, but the mode ignores only the spaces, so "ON" reads
  // as off.
  it.each([
    [' H1080 ', 1080, 'on', 'on'],
    ['h720', 720, ' observe ', 'observe'],
    [undefined, 720, 'ON', 'off'],
  ])('resolution %p gives %s; mode %p gives %s', (res, short, mode, parsed) => {
    const c = HdConfig.fromAppDetails({ callHdMaxResolution: res, callHdMode: mode });
    expect([c.maxShort, c.mode]).toEqual([short, parsed]);
  });

  it('reads a missing record as HD off with the defaults', () => {
    const c = HdConfig.fromAppDetails(null);
    expect([c.mode, c.maxKbps, c.minRamMb, c.maxShort]).toEqual(['off', 1600, 3500, 720]);
  });
});

describe('HdDevice', () => {
  it.each([
    ['3 GB of memory', 3 * gb, 'lowRam'],
    ['unknown memory', null, 'none'],
    ['8 GB of memory', 8 * gb, 'none'],
  ])('%s gives the block %s', async (_what, memory, block) => {
    mockTotalMemory = memory;
    // Asking for the block does not start a load, so the answer stays "loading" until load() has
    // run.
    expect(HdDevice.block(hdOn())).toBe('loading');
    await HdDevice.load();
    expect(HdDevice.block(hdOn())).toBe(block);
    // The mode is tested before memory, so even the 3 GB phone answers "off" here and not
    // "lowRam".
    expect(HdDevice.block(HdConfig.fromAppDetails({}))).toBe('off');
  });

  it('loads once for every caller', async () => {
    const first = HdDevice.load();
    expect(HdDevice.load()).toBe(first);
    await first;
    // The second load returns the stored promise and never reads the 2 GB, which would be under
    // the 3500 MB minimum.
    mockTotalMemory = 2 * gb;
    await HdDevice.load();
    expect(HdDevice.block(hdOn())).toBe('none');
  });

  it.each([
    ['640x360 under HD 720', hdOn(), base360, { width: 1280, height: 720, frameRate: 30 }],
    [
      '640x360 under HD 1080',
      hdOn({ callHdMaxResolution: 'h1080' }),
      base360,
      { width: 1920, height: 1080, frameRate: 30 },
    ],
    ['1280x720 under HD 720', hdOn(), base720, base720],
    [
      '640x360 in observe mode',
      HdConfig.fromAppDetails({ callHdMode: 'observe' }),
      base360,
      base360,
    ],
  ])('captures %s', async (_what, config, base, expected) => {
    await HdDevice.load();
    expect(HdDevice.capture(config, base)).toMatchObject(expected);
  });

  // The memory read has no await before it sets the loaded flag, so it completes inside the
  // capture call. That is why the block already reads "lowRam" without the test awaiting anything.
  it('starts the load itself: the memory size is known on the first capture', () => {
    mockTotalMemory = 2 * gb;
    expect(HdDevice.block(hdOn())).toBe('loading');
    expect(HdDevice.capture(hdOn(), base360)).toBe(base360);
    expect(HdDevice.block(hdOn())).toBe('lowRam');
  });

  it('copies a capability map with its keys as text and ignores an empty or failed one', async () => {
    scriptChannel(MethodChannels.cqaDevice, { deviceCaps: { 1: 'x', hevc: true } });
    await HdDevice.load();
    // load() does not wait for the capability map; this lets the pending channel reply settle
    // first.
    await new Promise((r) => setImmediate(r));
    expect(HdDevice.caps).toEqual({ '1': 'x', hevc: true });

    HdDevice.reset();
    scriptChannel(MethodChannels.cqaDevice, {
      deviceCaps: () => {
        throw new Error('no codec list');
      },
    });
    await HdDevice.load();
    await new Promise((r) => setImmediate(r));
    // A failed capability call leaves the map null but does not block HD, which depends on mode
    // and memory only.
    expect([HdDevice.caps, HdDevice.block(hdOn())]).toEqual([null, 'none']);
  });
});

describe('CqaThermal.level', () => {
  // Level 0 is a real reading and must not turn into null; numeric text is refused, not converted.
  it.each([
    [3, 3],
    [0, 0],
    [-1, null],
    ['2', null],
  ])('answers %p as %p', async (answer, level) => {
    scriptChannel(MethodChannels.cqaDevice, { thermalLevel: answer });
    expect(await CqaThermal.level()).toBe(level);
  });

  it('gives null when the native side fails', async () => {
    scriptChannel(MethodChannels.cqaDevice, {
      thermalLevel: () => {
        throw new Error('PowerManager gone');
      },
    });
    expect(await CqaThermal.level()).toBeNull();
  });
});
