import { onStoreInstancesReset } from '@/platform/storage/storeInstances';

import { DeviceIdService } from './DeviceIdService';

/** The five identity headers of every REST request, in the order they go out. */
export interface DeviceHeaderValues {
  'user-device-id': string;
  packageid: string;
  'user-device-details': string;
  'app-version': string;
  'user-agent': string;
}

interface Held {
  values: Promise<DeviceHeaderValues>;
  /** The device id's revision the values hold; null while they are being read. */
  revision: number | null;
}

let held: Held | null = null;

/** Tries to read the id again when it was written meanwhile (at most this many times). */
const idRereads = 3;

async function readAll(): Promise<{ values: DeviceHeaderValues; revision: number }> {
  // The first read of a fresh installation writes the id it makes; a rotation elsewhere may
  // write one while this read runs. Read again until the id stood still over a read.
  let revision = DeviceIdService.idRevision;
  let deviceId = await DeviceIdService.getDeviceId();
  for (let i = 0; i < idRereads && DeviceIdService.idRevision !== revision; i++) {
    revision = DeviceIdService.idRevision;
    deviceId = await DeviceIdService.getDeviceId();
  }
  // Fetched one after the other and only then put together: all five or none.
  const packageId = await DeviceIdService.getPackageId();
  const deviceDetails = await DeviceIdService.getDeviceDetailsString();
  const appVersion = await DeviceIdService.getAppVersion();
  const userAgent = await DeviceIdService.getUserAgent();
  const values = {
    'user-device-id': deviceId,
    packageid: packageId,
    'user-device-details': deviceDetails,
    'app-version': appVersion,
    'user-agent': userAgent,
  };
  return { values, revision };
}

/**
 * The device headers, read once per process and shared by every request: the build's constants
 * and the device id, which only changes when `DeviceIdService` writes a new one (a fresh
 * installation or the rotation of a legacy id), after which they are read again. Requests that
 * ask while a read runs wait for that read. A read that fails is not kept: the request goes
 * without the five, and the next one tries again.
 */
export const DeviceHeaders = {
  read(): Promise<DeviceHeaderValues> {
    if (held && (held.revision === null || held.revision === DeviceIdService.idRevision)) {
      return held.values;
    }
    const reading = readAll();
    const entry: Held = { values: reading.then((read) => read.values), revision: null };
    held = entry;
    reading.then(
      (read) => {
        entry.revision = read.revision;
      },
      () => {
        if (held === entry) held = null;
      },
    );
    return entry.values;
  },

  /** Forgets the values (a fresh process). */
  reset(): void {
    held = null;
  },
};

// The device id lives in the preferences store: a store loaded afresh may hold another one.
onStoreInstancesReset(() => DeviceHeaders.reset());
