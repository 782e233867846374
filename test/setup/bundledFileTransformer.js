// Under Jest a bundled environment file that the app requires stands for the asset Metro would
// register: it exports the file's path in the project, from which a test's expo-asset finds
// what a release build embeds it as. jest-expo's own asset transformer exports the bare number 1.
const path = require('node:path');

const createCacheKeyFunction = require('@jest/create-cache-key-function').default;

module.exports = {
  process: (_source, filename, { config }) => ({
    code: `module.exports = { projectPath: ${JSON.stringify(
      path.relative(config.rootDir, filename).split(path.sep).join('/'),
    )} };`,
  }),
  getCacheKey: createCacheKeyFunction([__filename]),
};
