// React Native's StatusBar keeps the handle of its pending setImmediate and clears it at its next
// change. A handle made while a test ran fake timers and cleared once it is back on real ones
// reaches Node's clearImmediate, which unlinks whatever it is given from Node's own queue: a fake
// timer's handle corrupts that queue and the worker spins for ever. On the phone there is one
// clock, so Node's clearImmediate here leaves alone what is not one of Node's handles.
const nodeClearImmediate = global.clearImmediate;
const probe = global.setImmediate(() => {});
const NodeImmediate = probe.constructor;
nodeClearImmediate(probe);

global.clearImmediate = function clearImmediate(handle) {
  if (handle instanceof NodeImmediate) nodeClearImmediate(handle);
};
