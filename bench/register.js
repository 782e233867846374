// Lets the benchmarks require the app's TypeScript sources with the app's own Babel config and the
// "@/" alias, without a bundler.
const Module = require('node:module');
const path = require('node:path');
const fs = require('node:fs');
const babel = require('@babel/core');

const root = path.resolve(__dirname, '..');
globalThis.__DEV__ = false;

const originalResolve = Module._resolveFilename;
Module._resolveFilename = function resolve(request, parent, ...rest) {
  if (request.startsWith('@/')) request = path.join(root, 'src', request.slice(2));
  return originalResolve.call(this, request, parent, ...rest);
};

for (const ext of ['.ts', '.tsx']) {
  Module._extensions[ext] = (module, filename) => {
    const source = fs.readFileSync(filename, 'utf8');
    const { code } = babel.transformSync(source, {
      filename,
      cwd: root,
      caller: { name: 'bench', platform: 'android' },
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    });
    module._compile(code, filename);
  };
}
