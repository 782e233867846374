// `npm run check:android`: prebuilds the Android project into a temporary folder with the SDK 56
// template (the one the README names), checks its manifest and resources, builds the device
// bundle (Hermes) so that an import only Jest can resolve fails here, then embeds the JavaScript
// and its assets as a release build does and checks that Android's resource merge would take the
// assets. Leaves the working tree as it was.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { androidBuildHosts } = require('../../plugins/androidBuildHosts');

const { androidExpectations } = require('./androidExpectations');
const { checkAndroidProject } = require('./checkAndroidProject');
const { checkEmbeddedResources, listResourceFiles } = require('./checkEmbeddedResources');
const { loadAndroidProject } = require('./loadAndroidProject');

const template = 'expo-template-bare-minimum@56.0.37';
const projectRoot = path.resolve(__dirname, '..', '..');
// Generated or installed things that prebuild does not read.
const skipped = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  '.jest-cache',
  'coverage',
]);

function run(command, args, cwd) {
  execFileSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, CI: '1' } });
}

function copyProject(target) {
  for (const entry of fs.readdirSync(projectRoot)) {
    if (skipped.has(entry)) continue;
    fs.cpSync(path.join(projectRoot, entry), path.join(target, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

async function main() {
  const started = Date.now();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-android-'));
  try {
    const copy = path.join(work, 'project');
    fs.mkdirSync(copy);
    copyProject(copy);
    run(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--template', template, '--no-install'],
      copy,
    );

    const project = await loadAndroidProject(path.join(copy, 'android'));
    const problems = checkAndroidProject(
      project,
      androidExpectations(androidBuildHosts(), projectRoot),
    );
    if (problems.length > 0) {
      console.error(`✗ The Android project is missing ${problems.length} item(s):`);
      for (const problem of problems) console.error(`  - ${problem}`);
      process.exitCode = 1;
      return;
    }
    console.log(
      '✓ Android manifest, services, activity, app links, network security config, theme and launcher icon',
    );

    run(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', path.join(work, 'dist')],
      projectRoot,
    );
    console.log('✓ Android bundle built');

    // A development build and `expo export` load assets by address or hashed name; only a release
    // build turns them into Android resources, named from their paths.
    const embed = path.join(work, 'embed');
    const res = path.join(embed, 'res');
    fs.mkdirSync(res, { recursive: true });
    run(
      'npx',
      [
        'expo',
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--entry-file',
        'index.ts',
        '--bundle-output',
        path.join(embed, 'index.android.bundle'),
        '--assets-dest',
        res,
      ],
      projectRoot,
    );
    const resourceProblems = checkEmbeddedResources(listResourceFiles(res));
    if (resourceProblems.length > 0) {
      console.error(
        `✗ The release build's assets break Android's resource merge (${resourceProblems.length}):`,
      );
      for (const problem of resourceProblems) console.error(`  - ${problem}`);
      process.exitCode = 1;
      return;
    }
    console.log(
      `✓ Release assets embedded as Android resources (${Math.round((Date.now() - started) / 1000)} s in all)`,
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
