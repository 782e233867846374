import { ReliabilityArea } from './ReliabilityArea';

const byName: ReadonlyMap<string, ReliabilityArea> = new Map(
  Object.values(ReliabilityArea).map((area) => [area, area] as const),
);

/** The area whose name is exactly `name` (a gate row's id), or null. */
export function reliabilityAreaOf(name: string): ReliabilityArea | null {
  return byName.get(name) ?? null;
}
