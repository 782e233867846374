/*
 * Checks how loosely typed app details become adaptive quality's mode and switches, and when that
 * mode may act on a call.
 */
import { CqaConfig } from './CqaConfig';

describe('CqaConfig.fromAppDetails', () => {
  // Spaces are trimmed but case counts, so 'On' falls back to off, as do non-strings and missing
  // details.
  it.each([
    [{ adaptiveCallQualityMode: ' on ' }, 'on'],
    [{ adaptiveCallQualityMode: 'observe' }, 'observe'],
    [{ adaptiveCallQualityMode: 'On' }, 'off'],
    [{ adaptiveCallQualityMode: true }, 'off'],
    [{}, 'off'],
    [null, 'off'],
  ])('%j gives the mode %s', (details, mode) => {
    expect(CqaConfig.fromAppDetails(details).mode).toBe(mode);
  });

  // Only a real true turns a switch on; 'true' and 1 do not. The codec check follows the H264
  // request instead.
  it.each([
    [
      { callScaleToBase: true, callThermalAdapt: true, callVideoCodec: ' H264 ' },
      [true, true, true],
    ],
    [
      { callScaleToBase: 'true', callThermalAdapt: 1, callVideoCodec: 'vp8' },
      [false, false, false],
    ],
    [null, [false, false, false]],
  ])('%j gives scaleToBase, thermalAdapt, codecCheck %j', (details, flags) => {
    const c = CqaConfig.fromAppDetails(details);
    expect([c.scaleToBase, c.thermalAdapt, c.codecCheck]).toEqual(flags);
  });

  // Acting needs both the mode on and a non-empty call id.
  it.each([
    ['on', 'call-1', true],
    ['on', '', false],
    ['observe', 'call-1', false],
  ])('mode %s acts on call id %p: %s', (mode, callId, acts) => {
    expect(CqaConfig.fromAppDetails({ adaptiveCallQualityMode: mode }).actsOn(callId)).toBe(acts);
  });
});
