/*
 * Checks how CallModerationConfig.fromJson finds its settings in the app details and makes them
 * usable. Each setting is looked up in up to three places, then read as a lenient switch or as a
 * whole number held within a range. Missing or unreadable values take the default of their own
 * field.
 */
import { CallModerationConfig } from './CallModerationConfig';

describe('CallModerationConfig.fromJson', () => {
  // The range is 10 to 900 and the default 120. A readable number outside it moves to the nearest
  // bound, so '5' becomes 10, while unreadable text skips the bounds and gives 120.
  it.each([
    ['the text "5" (below the range)', { callNudityDetectionWindowSeconds: '5' }, 10],
    ['2000 (above the range)', { callNudityDetectionWindowSeconds: 2000 }, 900],
    ['"abc" (unreadable)', { callNudityDetectionWindowSeconds: 'abc' }, 120],
    ['45.9 (truncated)', { callNudityDetectionWindowSeconds: 45.9 }, 45],
    ['absent', {}, 120],
  ])('reads a window given as %s', (_, details, expected) => {
    expect(CallModerationConfig.fromJson(details).nudityDetectionWindowSeconds).toBe(expected);
  });

  // Text is trimmed and compared without regard to case. Among numbers only 1 means on; 2 is not
  // understood and falls back to this switch's default, false.
  it.each([
    ['Yes ', true],
    [' FALSE', false],
    [1, true],
    [2, false],
    [0, false],
    [true, true],
    ['maybe', false],
    [null, false],
  ])('reads the switch %p as %p', (value, expected) => {
    expect(CallModerationConfig.fromJson({ callModerationEnabled: value }).enabled).toBe(expected);
  });

  // Light mode defaults to true, so this tells falling back to the default apart from reading
  // unknown text as false.
  it('takes an unreadable flag as its own default', () => {
    expect(
      CallModerationConfig.fromJson({ callModerationLightModeEnabled: 'maybe' }).lightModeEnabled,
    ).toBe(true);
  });

  it.each([
    [
      '"ui" over "features" over the top level',
      {
        ui: { callNuditySamplingIntervalSeconds: 3 },
        features: { callNuditySamplingIntervalSeconds: 4 },
        callNuditySamplingIntervalSeconds: 5,
      },
      3,
    ],
    [
      '"features" over the top level',
      { features: { callNuditySamplingIntervalSeconds: 4 }, callNuditySamplingIntervalSeconds: 5 },
      4,
    ],
    [
      'a null under "ui" falls through',
      { ui: { callNuditySamplingIntervalSeconds: null }, callNuditySamplingIntervalSeconds: 5 },
      5,
    ],
    ['"ui" that is not a map', { ui: 'x', callNuditySamplingIntervalSeconds: 5 }, 5],
    ['clamped to 1..10', { callNuditySamplingIntervalSeconds: 0 }, 1],
  ])('looks keys up with %s', (_, details, expected) => {
    expect(CallModerationConfig.fromJson(details).nuditySamplingIntervalSeconds).toBe(expected);
  });

  // The constructor takes its values by position, so the order below matters. Two numbers are
  // clamped on the way: the face timeout from 1 to 5 and the sampling interval from 99 to 10.
  it('reads every field, and an empty or odd record as the all-off configuration', () => {
    expect(
      CallModerationConfig.fromJson({
        features: {
          callModerationEnabled: true,
          callFaceDetectionEnabled: 'yes',
          callFaceDetectionTimeoutSeconds: 1,
          callNudityDetectionEnabled: 1,
          callNudityDetectionWindowSeconds: '60',
          callNudityBlurEnabled: 'TRUE',
          callModerationLightModeEnabled: false,
          callNuditySamplingIntervalSeconds: 99,
          callNudityContinueAfterWindow: '1',
        },
      }),
    ).toEqual(new CallModerationConfig(true, true, 5, true, 60, true, false, 10, true));
    expect(CallModerationConfig.fromJson({})).toEqual(CallModerationConfig.off);
    expect(CallModerationConfig.fromJson(null)).toEqual(CallModerationConfig.off);
    // Spelled out in full because the two checks above would still pass if off and the defaults in
    // fromJson changed together.
    expect(CallModerationConfig.off).toEqual(
      new CallModerationConfig(false, false, 30, false, 120, false, true, 2, false),
    );
  });
});
