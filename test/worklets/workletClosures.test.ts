/*
 * Runs the closure check over the source files in `src/` and expects no problem, then tries the
 * checker itself on small fixtures. Files are first filtered by a pattern on their text, which
 * saves compiling those that cannot hold a worklet. Fixtures share one header of imports and
 * helpers, are written to a temporary directory and go through the same check with the same
 * `load`. One table lists bodies that must be flagged, the other bodies that must pass.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { workletClosureProblems } from './workletClosureProblems';

// The worklets mock of the test set-up runs every worklet as plain code on the JavaScript thread,
// so a worklet that calls a plain function works in every other test and throws on a phone. This
// reads what each worklet captures in the phone build instead.

const srcRoot = path.resolve(__dirname, '../../src');

/** Names the worklets plugin turns into worklets, and the directive itself. */
const mayHoldWorklet =
  /worklet|Animated|DerivedValue|FrameCallback|Gesture|with(Timing|Repeat|Spring|Decay)|runOn|scheduleOn/;

/**
 * Walks directories depth first and returns full paths, leaving out `.test.ts` and `.test.tsx`
 * files.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The module as the app's code gets it (the set-up's fakes included). */
function load(specifier: string): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(specifier) as unknown;
}

describe('worklets call only worklets', () => {
  it('holds for every worklet in src/', () => {
    const checked: string[] = [];
    const problems = sourceFiles(srcRoot).flatMap((file) => {
      const code = fs.readFileSync(file, 'utf8');
      if (!mayHoldWorklet.test(code)) return [];
      const found = workletClosureProblems(file, code, load);
      // Null marks a file without worklets or easing problems, so it does not count as checked.
      if (found === null) return [];
      checked.push(path.relative(srcRoot, file));
      return found;
    });

    // Guards against a pass that checked nothing: if worklets were no longer recognised in the
    // compiled tree, `problems` would be empty as well. These files must be among those checked;
    // others may be too.
    expect(checked).toEqual(
      expect.arrayContaining([
        'screens/shell/ShellBottomBar.tsx',
        'widgets/live/celebration/celebrationFrame.ts',
        'screens/onboarding/faceId/FaceIdRing.tsx',
      ]),
    );
    expect(problems).toEqual([]);
  });

  // The worklets plugin reads the file it compiles from disk, so each fixture is written out.
  let fixtureDir = '';
  beforeAll(() => {
    fixtureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'worklet-fixture-'));
  });
  afterAll(() => fs.rmSync(fixtureDir, { recursive: true, force: true }));
  // Reuses one path, so a fixture replaces the one before it. `header` is declared further down
  // but read when a test runs, after the describe body has finished.
  const check = (body: string) => {
    const file = path.join(fixtureDir, 'fixture.tsx');
    const code = `${header}\n${body}`;
    fs.writeFileSync(file, code);
    return workletClosureProblems(file, code, load);
  };
  // `workletHelper` puts a worklet into each fixture, so the check gives a list and not null even
  // when the body has none. The imports use `@/` or package names because the fixture lies outside
  // `src/`, where relative paths would not reach the app.
  const header = `
    import { Easing, useAnimatedStyle, useDerivedValue, withTiming, runOnJS } from 'react-native-reanimated';
    import { scheduleOnRN } from 'react-native-worklets';
    import * as painterMath from '@/widgets/live/celebration/painterMath';
    import { withOpacity as argbWithOpacity } from '@/widgets/live/celebration/painterMath';
    import { easeOut } from '@/widgets/live/celebration/celebrationCurves';
    function plainHelper(x: number) { return x * 2; }
    function workletHelper(x: number) { 'worklet'; return x * 2; }
    const plainEasing = (x: number) => x;
  `;

  it.each([
    ['a plain helper of the same file', 'useDerivedValue(() => plainHelper(1));', 'plainHelper'],
    ['a plain helper imported', 'useDerivedValue(() => argbWithOpacity(0, 1));', 'argbWithOpacity'],
    ['a plain helper of a namespace', 'useDerivedValue(() => painterMath.fill(0));', 'fill'],
    [
      'a prop that is not known to be a worklet',
      'const onFrame = props.onFrame; useDerivedValue(() => onFrame(1));',
      'onFrame',
    ],
    [
      'a plain function handed on inside the worklet',
      'useAnimatedStyle(() => ({ opacity: withTiming(1, {}, plainHelper) }));',
      'plainHelper',
    ],
    [
      "an easing that is not Reanimated's",
      'const s = withTiming(1, { duration: 10, easing: plainEasing });',
      'easing given to withTiming',
    ],
  ])('flags %s', (_case, body, named) => {
    const problems = check(body) ?? [];

    // The array has one entry, so a second problem from the same body, or one from the header,
    // fails the case too.
    expect(problems.map((p) => p.message)).toEqual([expect.stringContaining(named)]);
  });

  it.each([
    ['a worklet helper of the same file', 'useDerivedValue(() => workletHelper(1));'],
    [
      'a worklet helper imported',
      'useDerivedValue(() => easeOut(0.5) + painterMath.clamp(2, 0, 1));',
    ],
    ['a function sent back to JavaScript', 'useDerivedValue(() => scheduleOnRN(plainHelper, 1));'],
    ['a function run on JavaScript', 'useDerivedValue(() => runOnJS(plainHelper)(1));'],
    [
      "Reanimated's own easings and a worklet easing",
      `const e = Easing.bezier(0, 0, 0.58, 1);
       const a = withTiming(1, { easing: e });
       const b = withTiming(1, { easing: Easing.out(Easing.cubic) });
       const c = withTiming(1, { easing: workletHelper });
       useAnimatedStyle(() => ({ opacity: withTiming(1, { easing: Easing.linear }) }));`,
    ],
  ])('lets through %s', (_case, body) => {
    // Expects an empty list, not null, so the case also shows that the fixture's worklets were
    // seen.
    expect(check(body)).toEqual([]);
  });
});
