/*
 * Checks how vendor texts map to a family and how `DeviceProfile.fromMap` turns a native map into
 * trimmed fields. The family is worked out from manufacturer and brand joined by a space, and the
 * aggressive flag follows from the family, so the rows check them together. Absent values become
 * "" or 0, while values of the wrong type must throw.
 */
import { DeviceProfile } from './DeviceProfile';
import { OemFamily } from './OemFamily';

describe('OemFamily.fromManufacturer', () => {
  // The rows vary letter case, add a leading space and include a longer company text, so an exact
  // comparison of names would not pass.
  it.each([
    ['Xiaomi', OemFamily.xiaomi],
    [' Redmi', OemFamily.xiaomi],
    ['POCO', OemFamily.xiaomi],
    ['OPPO', OemFamily.oppoColorOS],
    ['realme', OemFamily.oppoColorOS],
    ['OnePlus', OemFamily.oppoColorOS],
    ['OPLUS', OemFamily.oppoColorOS],
    ['vivo', OemFamily.vivo],
    ['iQOO', OemFamily.vivo],
    ['HUAWEI', OemFamily.huawei],
    ['HONOR', OemFamily.huawei],
    ['samsung', OemFamily.samsung],
    ['TECNO', OemFamily.transsion],
    ['Infinix Mobility Limited', OemFamily.transsion],
    ['itel', OemFamily.transsion],
    ['Google', OemFamily.stock],
    ['motorola', OemFamily.stock],
    ['', OemFamily.stock],
  ])('%p → %s', (text, family) => {
    expect(OemFamily.fromManufacturer(text)).toBe(family);
  });
});

describe('DeviceProfile.fromMap', () => {
  it('reads every field, trimmed, with the family from manufacturer and brand', () => {
    const profile = DeviceProfile.fromMap({
      manufacturer: ' Xiaomi ',
      brand: 'Redmi',
      model: ' 23053RN02I ',
      sdkInt: 34,
      release: '14 ',
      romVersion: ' V816.0.5.0.UNRMIXM',
    });
    // Comparing through `toJson` covers all eight fields at once; the family appears there as its
    // plain enum text.
    expect(profile.toJson()).toEqual({
      manufacturer: 'Xiaomi',
      brand: 'Redmi',
      model: '23053RN02I',
      sdkInt: 34,
      release: '14',
      romVersion: 'V816.0.5.0.UNRMIXM',
      family: 'xiaomi',
      aggressiveOem: true,
    });
  });

  // With an empty manufacturer the joined text is " Redmi", so the brand alone decides the family.
  // The samsung row shows that having a family of its own does not make a vendor aggressive.
  it.each([
    [{}, '', OemFamily.stock, false],
    [{ manufacturer: '', brand: 'Redmi' }, '', OemFamily.xiaomi, true],
    [{ manufacturer: 'samsung', brand: 'samsung' }, 'samsung', OemFamily.samsung, false],
    [{ manufacturer: 'HONOR' }, 'HONOR', OemFamily.huawei, true],
    [
      { manufacturer: 'INFINIX MOBILITY LIMITED' },
      'INFINIX MOBILITY LIMITED',
      OemFamily.transsion,
      true,
    ],
    [{ manufacturer: 'Google' }, 'Google', OemFamily.stock, false],
  ])('%o → manufacturer %p, %s, aggressive %p', (map, manufacturer, family, aggressive) => {
    const profile = DeviceProfile.fromMap(map);
    expect([profile.manufacturer, profile.family, profile.aggressiveOem]).toEqual([
      manufacturer,
      family,
      aggressive,
    ]);
  });

  it('reads a missing API level as 0 and a fractional one as its integer part', () => {
    expect(DeviceProfile.fromMap({}).sdkInt).toBe(0);
    expect(DeviceProfile.fromMap({ sdkInt: 33.9 }).sdkInt).toBe(33);
  });

  // A list has typeof "object", so it is refused by a separate array check; the text "34" is not
  // parsed into a number.
  it.each([
    ['a number for a text', { manufacturer: 7 }],
    ['a text for the API level', { sdkInt: '34' }],
    ['a list for the map', []],
    ['a text for the map', 'Xiaomi'],
  ])('throws on %s, so the caller falls back', (_case, map) => {
    expect(() => DeviceProfile.fromMap(map)).toThrow(TypeError);
  });
});
