import { OemFamily } from './OemFamily';

export interface DeviceProfileFields {
  readonly manufacturer: string;
  readonly brand: string;
  readonly model: string;
  /** Android API level; 0 when unknown. */
  readonly sdkInt: number;
  /** The Android version name. */
  readonly release: string;
  /** The vendor's own system version. */
  readonly romVersion: string;
  readonly family: OemFamily;
  /** The vendor is known to stop apps in the background. */
  readonly aggressiveOem: boolean;
}

const aggressiveFamilies: ReadonlySet<OemFamily> = new Set([
  OemFamily.xiaomi,
  OemFamily.oppoColorOS,
  OemFamily.vivo,
  OemFamily.huawei,
  OemFamily.transsion,
]);

// The map comes from the app's own native side, so a value of another type is a broken native
// side, not a server's whim: it throws, and the caller builds its fallback profile instead.
function textField(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${typeof value}`);
  return value.trim();
}

function intField(map: Readonly<Record<string, unknown>>, key: string): number {
  const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" is not a number: ${typeof value}`);
  }
  return Math.trunc(value);
}

/** The phone as the reliability checklist and the vendor steps see it. */
export class DeviceProfile implements DeviceProfileFields {
  readonly manufacturer: string;
  readonly brand: string;
  readonly model: string;
  readonly sdkInt: number;
  readonly release: string;
  readonly romVersion: string;
  readonly family: OemFamily;
  readonly aggressiveOem: boolean;

  constructor(fields: DeviceProfileFields) {
    this.manufacturer = fields.manufacturer;
    this.brand = fields.brand;
    this.model = fields.model;
    this.sdkInt = fields.sdkInt;
    this.release = fields.release;
    this.romVersion = fields.romVersion;
    this.family = fields.family;
    this.aggressiveOem = fields.aggressiveOem;
  }

  /**
   * From the native profile map. Throws on a value of the wrong type (or an answer that is not
   * a map), which the device reliability service answers with its fallback profile.
   */
  static fromMap(map: unknown): DeviceProfile {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError(`the device profile is not a map: ${typeof map}`);
    }
    const fields = map as Readonly<Record<string, unknown>>;
    const manufacturer = textField(fields, 'manufacturer');
    const brand = textField(fields, 'brand');
    const family = OemFamily.fromManufacturer(`${manufacturer} ${brand}`);
    return new DeviceProfile({
      manufacturer,
      brand,
      model: textField(fields, 'model'),
      sdkInt: intField(fields, 'sdkInt'),
      release: textField(fields, 'release'),
      romVersion: textField(fields, 'romVersion'),
      family,
      aggressiveOem: aggressiveFamilies.has(family),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      manufacturer: this.manufacturer,
      brand: this.brand,
      model: this.model,
      sdkInt: this.sdkInt,
      release: this.release,
      romVersion: this.romVersion,
      family: this.family,
      aggressiveOem: this.aggressiveOem,
    };
  }
}
