// Runs every bench/*.bench.ts file. Each exports `cases`: [{ name, run(): void }]. A case runs for
// about a second after a warm-up (1000 runs, then batches of 100; a slow case gives its own
// `warmups` and `batch`); the report gives operations per second and retained heap. A file may
// also export `sizedCases` ([{ name, make(size), run(input) }]) and `sizes`: each case is timed on
// an input of each size, best of REDACT_BENCH_RUNS runs (5 by default), as one table.
// Then the main-road benchmarks of bench/road/ (the whole app under Jest against the local
// platform, real timers) and their table. An argument filters both by file name.
require('./register');
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

function measure(run, warmups = 1000, batch = 100) {
  for (let i = 0; i < warmups; i++) run();
  let ops = 0;
  const start = process.hrtime.bigint();
  const budget = 1_000_000_000n;
  while (process.hrtime.bigint() - start < budget) {
    for (let i = 0; i < batch; i++) run();
    ops += batch;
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
  const { cases, sizedCases, sizes } = require(path.join(__dirname, file));
  if (sizedCases !== undefined) timeSized(file, sizedCases, sizes);
  for (const c of cases) {
    global.gc?.();
    const before = process.memoryUsage().heapUsed;
    const perSecond = measure(c.run, c.warmups, c.batch);
    global.gc?.();
    const retained = (process.memoryUsage().heapUsed - before) / 1024;
    const each = perSecond < 1000 ? ` (${(1000 / perSecond).toFixed(2)} ms each)` : '';
    console.log(
      `${file} ${c.name}: ${Math.round(perSecond).toLocaleString('en')} ops/s${each}, heap +${retained.toFixed(0)} KiB`,
    );
  }
}

function timeSized(file, sizedCases, sizes) {
  const runs = Number(process.env.REDACT_BENCH_RUNS ?? 5);
  const rows = [];
  for (const c of sizedCases) {
    const best = sizes.map((size) => {
      const input = c.make(size);
      let fastest = Infinity;
      for (let i = 0; i < runs; i++) {
        global.gc?.();
        const start = process.hrtime.bigint();
        c.run(input);
        fastest = Math.min(fastest, Number(process.hrtime.bigint() - start) / 1e6);
      }
      return fastest;
    });
    const cells = best.map((ms, i) => ({
      bench: `${file} ${c.name}`,
      figure: `best of ${runs}, ${sizes[i].toLocaleString('en')} characters`,
      value: `${ms.toFixed(2)} ms`,
    }));
    cells.push({
      bench: `${file} ${c.name}`,
      figure: `${sizes.at(-1).toLocaleString('en')} ÷ ${sizes[0].toLocaleString('en')}`,
      value: `${(best.at(-1) / best[0]).toFixed(1)}×`,
    });
    rows.push(...cells);
  }
  printTable(rows);
}

function printTable(rows) {
  const header = { bench: 'benchmark', figure: 'figure', value: 'value' };
  const all = [header, ...rows];
  const width = (key) => Math.max(...all.map((row) => row[key].length));
  const [b, f, v] = [width('bench'), width('figure'), width('value')];
  const line = (row) =>
    `${row.bench.padEnd(b)} | ${row.figure.padEnd(f)} | ${row.value.padStart(v)}`;
  console.log(`\n${line(header)}\n${'-'.repeat(b)}-+-${'-'.repeat(f)}-+-${'-'.repeat(v)}`);
  let previous = null;
  for (const row of rows) {
    console.log(line(row.bench === previous ? { ...row, bench: '' } : row));
    previous = row.bench;
  }
}

function runRoadBenches() {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'road-bench-')), 'rows.jsonl');
  const args = [
    '--expose-gc',
    require.resolve('jest/bin/jest'),
    '--config',
    path.join(__dirname, 'road', 'jest.config.js'),
    '--runInBand',
    '--passWithNoTests',
  ];
  if (filter) args.push(filter);
  const result = spawnSync(process.execPath, args, {
    stdio: 'inherit',
    env: { ...process.env, ROAD_BENCH_OUT: out },
  });
  const rows = fs.existsSync(out)
    ? fs
        .readFileSync(out, 'utf8')
        .split('\n')
        .filter((l) => l.trim() !== '')
        .map((l) => JSON.parse(l))
    : [];
  fs.rmSync(path.dirname(out), { recursive: true, force: true });
  // In the order the README explains them, whichever file finished first.
  const order = ['ring', 'push door', 'accept', 'idle', '401', 'upload'];
  const rank = (row) => {
    const i = order.findIndex((prefix) => row.bench.startsWith(prefix));
    return i < 0 ? order.length : i;
  };
  rows.sort((a, b) => rank(a) - rank(b));
  if (rows.length > 0) printTable(rows);
  if (result.status !== 0) process.exitCode = result.status ?? 1;
}

runRoadBenches();
