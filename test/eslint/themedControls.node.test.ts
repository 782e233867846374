/*
 * Checks that switches, sliders and text inputs take their colours from the theme, by linting
 * short TSX snippets with the project's own config. `findings` lints a snippet under a chosen path
 * and keeps the messages of the one rule. The tables pair code with the exact messages expected,
 * built by `missing` and `notTheme`, or with none at all.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

// Lints through the project's own flat config, so the test also proves eslint.config.js applies
// the rule to the app's sources. The config is required directly: ESLint's own loader uses
// import(), which Jest without VM modules cannot run.
const root = path.resolve(__dirname, '../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(path.join(root, 'eslint.config.js')) as ESLint.Options['overrideConfig'];
/**
 * The config is handed over whole; `overrideConfigFile: true` keeps ESLint from looking for one on
 * disk.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

/**
 * Goes in front of each table snippet. The rule judges an element by where it was imported from,
 * so the snippets need real imports; those a snippet leaves unused do no harm, as `findings` drops
 * the messages of other rules.
 */
const imports = [
  "import { Switch, TextInput } from 'react-native';",
  "import { Slider } from '@/platform/slider/Slider';",
  "import { AppTextInput } from '@/ui/widgets/AppTextInput';",
  "import { ControlColors } from '@/theme/ControlColors';",
  "import { withOpacity } from '@/theme/withOpacity';",
  'declare const on: boolean;',
].join('\n');

/**
 * The path matters twice: it selects the config blocks that apply, and relative imports in the
 * snippet are read from it. The default stands for an ordinary screen.
 */
async function findings(code: string, file = 'src/screens/sample/Sample.tsx'): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: path.join(root, file) });
  // A parse error has no rule id, so it is let through by `fatal`; without that, broken code would
  // look like code without findings.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'quillet/themed-controls' || m.fatal)
    .map((m) => m.message);
}

/**
 * For a colour that is not written on the element at all. The text must equal the rule's own,
 * character for character.
 */
const missing = (element: string, prop: string) =>
  `<${element}> needs \`${prop}\` from src/theme/ (ControlColors), or it takes the system colours.`;
/**
 * For a colour that is there but comes from elsewhere, such as a literal, a local constant or a
 * parameter.
 */
const notTheme = (element: string, prop: string) =>
  `\`${prop}\` of <${element}> must come from src/theme/ (ControlColors), not be written here.`;

/**
 * Source text to be pasted into snippets; nothing here is evaluated by the test itself.
 */
const light = 'ControlColors.light';
const themedSwitch = `trackColor={${light}.switch.trackColor} thumbColor={${light}.switch.thumbColor}`;
const themedSlider = [
  `minimumTrackTintColor={${light}.slider.minimumTrackTintColor}`,
  `maximumTrackTintColor={${light}.slider.maximumTrackTintColor}`,
  `thumbTintColor={${light}.slider.thumbTintColor}`,
].join(' ');

describe('themed controls', () => {
  // Messages are compared in order, so `trackColor` comes before `thumbColor`. One foreign part is
  // enough to refuse a value: `trackColor` with a themed `true` and a literal `false` is reported.
  // Spread colours count as missing, since the props are not written by name, and a renamed import
  // is reported under its local name, `Range`.
  it.each<[string, string, string[]]>([
    [
      'a switch with the system colours',
      'export const a = <Switch value={on} />;',
      [missing('Switch', 'trackColor'), missing('Switch', 'thumbColor')],
    ],
    [
      'colours written on the element',
      "export const a = <Switch value={on} trackColor={{ true: '#7C5CFF', false: '#CCB5E8' }} thumbColor=\"#FFFFFF\" />;",
      [notTheme('Switch', 'trackColor'), notTheme('Switch', 'thumbColor')],
    ],
    [
      "a screen's own constant, and a literal mixed by a theme helper",
      `const white = '#FFFFFF';\nexport const a = <Switch trackColor={{ true: ${light}.switch.trackColor.true, false: withOpacity('#FFFFFF', 0.25) }} thumbColor={white} />;`,
      [notTheme('Switch', 'trackColor'), notTheme('Switch', 'thumbColor')],
    ],
    [
      'a colour handed in by the caller',
      `export function A({ thumb }: { thumb: string }) {\n  return <Switch trackColor={${light}.switch.trackColor} thumbColor={thumb} />;\n}`,
      [notTheme('Switch', 'thumbColor')],
    ],
    [
      'colours spread into the element',
      `export const a = <Switch {...${light}.switch} />;`,
      [missing('Switch', 'trackColor'), missing('Switch', 'thumbColor')],
    ],
    [
      'a slider under another name, by default import',
      "import Range from '@react-native-community/slider';\nexport const a = <Range minimumTrackTintColor={ControlColors.light.slider.minimumTrackTintColor} />;",
      [missing('Range', 'maximumTrackTintColor'), missing('Range', 'thumbTintColor')],
    ],
    [
      'a bare text input without its text colour',
      `export const a = <TextInput placeholderTextColor={${light}.textInput.placeholderTextColor} selectionColor={${light}.textInput.selectionColor} selectionHandleColor={${light}.textInput.selectionHandleColor} cursorColor={${light}.textInput.cursorColor} style={[{ fontSize: 15 }]} />;`,
      [missing('TextInput', 'style.color')],
    ],
    [
      'a bare text input typing in a colour of its own',
      `export const a = <TextInput placeholderTextColor={${light}.textInput.placeholderTextColor} selectionColor={${light}.textInput.selectionColor} selectionHandleColor={${light}.textInput.selectionHandleColor} cursorColor={${light}.textInput.cursorColor} style={{ color: '#212121' }} />;`,
      [notTheme('TextInput', 'style.color')],
    ],
    [
      "the app's text input without colours",
      'export const a = <AppTextInput value="" />;',
      [missing('AppTextInput', 'colors')],
    ],
  ])('refuses %s', async (_case, code, messages) => {
    expect(await findings(`${imports}\n${code}`)).toEqual(messages);
  });

  // The rule follows a value back to the theme through constants, destructuring, both arms of a
  // condition and a call such as `ControlColors.dark(accent)`. In a style array, one themed
  // `color` behind a condition is enough. `Own` passes without colours because it is imported from
  // another module, although its exported name is `Switch`.
  it.each<[string, string]>([
    [
      'the light theme',
      `export const a = <><Switch value={on} ${themedSwitch} /><Slider ${themedSlider} /></>;`,
    ],
    [
      'theme constants, destructured and chosen by a condition',
      `const { switch: colours } = ControlColors.light;\nconst dim = ControlColors.dark();\nexport const a = <Switch trackColor={on ? colours.trackColor : dim.switch.trackColor} thumbColor={colours.thumbColor} />;`,
    ],
    [
      "the dark theme in the screen's own accent",
      'export function A({ accent }: { accent: string }) {\n  return <AppTextInput colors={ControlColors.dark(accent).textInput} />;\n}',
    ],
    [
      'a bare text input with every colour from the theme',
      `const input = ${light}.textInput;\nexport const a = <TextInput placeholderTextColor={input.placeholderTextColor} selectionColor={input.selectionColor} selectionHandleColor={input.selectionHandleColor} cursorColor={input.cursorColor} style={[{ fontSize: 15 }, on && { color: input.color }]} />;`,
    ],
    [
      'a component of the same name from elsewhere',
      "import { Switch as Own } from './Own';\nexport const a = <Own />;",
    ],
  ])('takes %s', async (_case, code) => {
    expect(await findings(`${imports}\n${code}`)).toEqual([]);
  });

  // This snippet brings its own imports: with the shared ones in front, `Switch` and
  // `ControlColors` would be declared twice and the code would not parse.
  it('takes the theme by a relative import inside src/theme', async () => {
    const code = [
      "import { Switch } from 'react-native';",
      "import { ControlColors } from './ControlColors';",
      'export const a = <Switch trackColor={ControlColors.light.switch.trackColor} thumbColor={ControlColors.light.switch.thumbColor} />;',
    ].join('\n');
    // The path inside `src/theme` is what makes `./ControlColors` point at the theme; from the
    // default screen path it would name a neighbour of the screen.
    expect(await findings(code, 'src/theme/Sample.tsx')).toEqual([]);
  });
});
