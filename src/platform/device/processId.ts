const globalKey = '__quilletProcessId';

/**
 * This process's id. JavaScript cannot read the operating system's, so each runtime draws one
 * at its first use and keeps it on the global object: every module instance of the runtime (a
 * reloaded module registry included) sees the same id, and a new process a new one.
 */
export function processId(): number {
  const g = globalThis as { [globalKey]?: number };
  g[globalKey] ??= 1 + Math.floor(Math.random() * 2_000_000_000);
  return g[globalKey];
}
