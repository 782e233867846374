// The stores cache what they loaded, once per module instance, as the app wants. Only the test
// doubles ever wipe the disk under a running store; they call resetStoreInstances() so the next
// test loads afresh instead of reading the previous test's snapshot.

const resets = new Set<() => void>();

export function onStoreInstancesReset(reset: () => void): void {
  resets.add(reset);
}

export function resetStoreInstances(): void {
  for (const reset of resets) reset();
}
