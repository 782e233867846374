// When Jest ends a worker, nothing of the tests may be left running in it: a timer, socket,
// server or file operation still open there means a test (or the app under it) leaked. Jest only
// says "A worker process has failed to exit gracefully" for that, and also when a worker with a
// large heap merely takes long to exit; this names what is still open, so a leak is told apart.
const vm = require('node:vm');
const fs = require('node:fs');

// Setup files run inside each test file's sandbox; the worker's own process is outside it.
const workerProcess = vm.runInThisContext('process');
const installed = Symbol.for('quillet.workerEndLeakReport');

function describeHandle(handle) {
  const name = handle?.constructor?.name ?? typeof handle;
  try {
    if (typeof handle?.address === 'function' && handle.listening) {
      return `${name} listening on ${JSON.stringify(handle.address())}`;
    }
    if (handle?.remotePort !== undefined) {
      return `${name} to ${handle.remoteAddress}:${handle.remotePort}`;
    }
  } catch {
    // A half-closed handle may refuse to say where it goes.
  }
  return name;
}

function reportLeftovers() {
  const stdio = new Set([workerProcess.stdin, workerProcess.stdout, workerProcess.stderr]);
  const handles = workerProcess._getActiveHandles().filter((handle) => !stdio.has(handle));
  const resources = workerProcess
    .getActiveResourcesInfo()
    .filter((name) => name !== 'PipeWrap' && name !== 'TTYWrap');
  if (handles.length === 0 && resources.length === 0) return;
  const details = [...resources, ...handles.map(describeHandle)].join(', ');
  fs.writeSync(
    2,
    `\nJest worker ${workerProcess.pid} was ended with these still open (a test leaked them): ${details}\n`,
  );
}

if (workerProcess.send !== undefined && !workerProcess[installed]) {
  workerProcess[installed] = true;
  // Jest ends a worker by removing its message listener and letting the process run dry.
  workerProcess.on('removeListener', (event) => {
    if (event === 'message' && workerProcess.listenerCount('message') === 0) {
      setImmediate(reportLeftovers);
    }
  });
}
