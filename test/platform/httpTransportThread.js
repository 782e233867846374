// The HTTP exchanges of `ThreadedHttpTransport`, on a thread of their own (plain Node, no Jest):
// connecting and writing do not wait for the app's event loop, as on a phone, where the
// requests the JS side hands over are carried by the native network stack's threads.
const http = require('node:http');
const https = require('node:https');
const { createReadStream } = require('node:fs');
const { pipeline } = require('node:stream');
const { parentPort, workerData } = require('node:worker_threads');

const ca = workerData?.ca;
const inFlight = new Map();

const hrtimeMs = () => Number(process.hrtime.bigint()) / 1e6;

// As `requestOnWire` of the app's Node transport (this thread runs plain JavaScript): nothing of
// a request leaves before its socket is connected, for TLS before the handshake is done.
function requestOnWire(req) {
  let onWire = false;
  req.once('socket', (socket) => {
    if (!socket.connecting) {
      onWire = true;
      return;
    }
    socket.once(socket.encrypted ? 'secureConnect' : 'connect', () => {
      onWire = true;
    });
  });
  return () => onWire;
}

parentPort.on('message', (message) => {
  if (message.type === 'abort') {
    // Nothing to say for an exchange already ended: its answer or failure is on its way.
    const exchange = inFlight.get(message.id);
    if (!exchange) return;
    inFlight.delete(message.id);
    exchange.req.destroy();
    parentPort.postMessage({ type: 'aborted', id: message.id, notSent: !exchange.onWire() });
    return;
  }
  const { id, method, url, headers, body, file, watchWrite, watchHeaders } = message;
  const target = new URL(url);
  const secure = target.protocol === 'https:';
  const fail = (error) => {
    if (!inFlight.delete(id)) return;
    parentPort.postMessage({
      type: 'error',
      id,
      code: error.code,
      syscall: error.syscall,
      message: error.message,
    });
  };
  const req = (secure ? https : http).request(
    target,
    { method, headers, agent: false, ...(secure && ca ? { ca } : {}) },
    (res) => {
      if (watchHeaders) parentPort.postMessage({ type: 'headers', id });
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('error', fail);
      res.on('end', () => {
        if (!inFlight.delete(id)) return;
        parentPort.postMessage({
          type: 'reply',
          id,
          status: res.statusCode ?? 0,
          headers: res.headers,
          bodyText: Buffer.concat(chunks).toString('utf8'),
        });
      });
    },
  );
  req.on('error', fail);
  if (watchWrite) {
    req.once('finish', () => parentPort.postMessage({ type: 'written', id, at: hrtimeMs() }));
  }
  inFlight.set(id, { req, onWire: requestOnWire(req) });
  if (file === undefined) req.end(body === undefined ? undefined : Buffer.from(body));
  else pipeline(createReadStream(file), req, () => {});
});
