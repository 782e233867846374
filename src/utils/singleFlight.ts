// One request in flight per job: callers that arrive while it runs share its promise, and the
// first call after it settles (success or failure) starts a fresh one. Used where a burst of
// callers must not become a burst of requests (token refresh, profile fetch on resume).

export interface SingleFlightRunner<T> {
  /** Joins the flight in progress or starts one. */
  run(): Promise<T>;
  readonly inFlight: boolean;
  /** Forgets the flight in progress (logout, tests): its callers still get its outcome. */
  reset(): void;
}

function start<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(fn());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** One flight per key (a call id, a user id). */
export class SingleFlight<K, T> {
  private flights = new Map<K, Promise<T>>();

  run(key: K, fn: () => Promise<T>): Promise<T> {
    const current = this.flights.get(key);
    if (current) return current;
    const flight = start(fn);
    this.flights.set(key, flight);
    const land = () => {
      // After a reset a newer flight may hold the key; only clear our own.
      if (this.flights.get(key) === flight) this.flights.delete(key);
    };
    flight.then(land, land);
    return flight;
  }

  isInFlight(key: K): boolean {
    return this.flights.has(key);
  }

  reset(): void {
    this.flights.clear();
  }
}

/** One flight for a single job. */
export function createSingleFlight<T>(fn: () => Promise<T>): SingleFlightRunner<T> {
  const flights = new SingleFlight<null, T>();
  return {
    run: () => flights.run(null, fn),
    get inFlight() {
      return flights.isInFlight(null);
    },
    reset: () => flights.reset(),
  };
}
