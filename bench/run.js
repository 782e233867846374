// Runs every bench/*.bench.ts file. Each exports `cases`: [{ name, run(): void }]. A case runs for
// about a second after a warm-up; the report gives operations per second and retained heap.
require('./register');
const fs = require('node:fs');
const path = require('node:path');

function measure(run) {
  for (let i = 0; i < 1000; i++) run();
  let ops = 0;
  const start = process.hrtime.bigint();
  const budget = 1_000_000_000n;
  while (process.hrtime.bigint() - start < budget) {
    for (let i = 0; i < 100; i++) run();
    ops += 100;
  }
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  return ops / seconds;
}

const filter = process.argv[2];
const files = fs
  .readdirSync(__dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !filter || f.includes(filter));
for (const file of files) {
  const { cases } = require(path.join(__dirname, file));
  for (const c of cases) {
    global.gc?.();
    const before = process.memoryUsage().heapUsed;
    const perSecond = measure(c.run);
    global.gc?.();
    const retained = (process.memoryUsage().heapUsed - before) / 1024;
    console.log(
      `${file} ${c.name}: ${Math.round(perSecond).toLocaleString('en')} ops/s, heap +${retained.toFixed(0)} KiB`,
    );
  }
}
