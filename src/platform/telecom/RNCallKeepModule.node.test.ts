import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// What `npm ci` installs of react-native-callkeep's Android module, with the app's patch applied
// by the postinstall. The Java is compiled only by a phone build; here its text is what is checked.
const packageRoot = join(__dirname, '../../../node_modules/react-native-callkeep');
const modulePath = join(
  packageRoot,
  'android/src/main/java/io/wazo/callkeep/RNCallKeepModule.java',
);

/** The body of the Java method `name`, from its opening brace to the matching closing one. */
function methodBody(source: string, name: string): string {
  const start = source.search(new RegExp(`public void ${name}\\s*\\(\\s*\\)\\s*\\{`));
  if (start < 0) throw new Error(`no ${name}() in the module`);
  const open = source.indexOf('{', start);
  let depth = 0;
  for (let i = open; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    if (source[i] === '}' && --depth === 0) return source.slice(open + 1, i);
  }
  throw new Error(`${name}() has no end`);
}

/** The Java without its comments, so that words in them do not count as code. */
function code(java: string): string {
  return java.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
}

describe("react-native-callkeep's module as installed", () => {
  const source = readFileSync(modulePath, 'utf8');

  it('is the pinned version the patch was made for', () => {
    const { version } = JSON.parse(readFileSync(join(packageRoot, 'package.json'), 'utf8')) as {
      version: string;
    };
    expect(version).toBe('4.3.16');
    const scripts = (
      JSON.parse(readFileSync(join(__dirname, '../../../package.json'), 'utf8')) as {
        scripts: Record<string, string>;
      }
    ).scripts;
    expect(scripts.postinstall).toBe('patch-package --error-on-fail');
  });

  it('never kills the process', () => {
    expect(code(source)).not.toMatch(/killProcess/);
  });

  it('only stops listening to the call state when the activity is destroyed', () => {
    const body = code(methodBody(source, 'onHostDestroy'));
    expect(body).toContain('stopListenToNativeCallsState()');
    for (const ending of [
      'onDisconnect',
      'onReject',
      'onAbort',
      'reportDisconnect',
      'endCall',
      'endAllCalls',
      'currentConnections',
      'setDisconnected',
    ]) {
      expect(body).not.toContain(ending);
    }
  });

  // On Android 8 to 11 it stops listening by quitting the current looper; the activity's
  // callbacks run on the main thread, whose looper throws when asked to quit.
  it('never quits the main looper when it stops listening', () => {
    const body = code(methodBody(source, 'stopListenToNativeCallsState'));
    expect(body).not.toMatch(/Looper\.myLooper\(\)\.quit\(\)/);
    expect(body).toMatch(/looper != Looper\.getMainLooper\(\)/);
  });
});
