import { runInThisContext } from 'node:vm';

// A test file sees a copy of `process`: setting `process.env.TZ` there leaves the zone as it was.
// The zone belongs to the worker's own process, reached outside the test's sandbox.
const workerEnv = (runInThisContext('process') as NodeJS.Process).env;

/** Puts the phone in `zone` until the returned function puts the previous zone back. */
export function setPhoneZone(zone: string): () => void {
  const previous = workerEnv.TZ;
  workerEnv.TZ = zone;
  return () => {
    if (previous === undefined) delete workerEnv.TZ;
    else workerEnv.TZ = previous;
  };
}

/**
 * The phone sits in `zone` for the rest of the test file, from the line that calls this on, so
 * that dates the file builds at load time are built in that zone too.
 */
export function withPhoneZone(zone: string): void {
  const restore = setPhoneZone(zone);
  afterAll(restore);
}
