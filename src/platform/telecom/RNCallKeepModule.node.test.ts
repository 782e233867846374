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

  // React Native 0.85 loads the module through its interop layer, which throws for a module
  // with two JavaScript methods of one name: callkeep's entry reads the module when it loads,
  // so a refused module is no telecom at all.
  it('exports every JavaScript method under a name of its own', () => {
    const names = [
      ...code(source).matchAll(/@ReactMethod(?:\([^)]*\))?\s+public\s+[\w<>]+\s+(\w+)\s*\(/g),
    ].map((match) => match[1]!);
    expect(names).toEqual(expect.arrayContaining(['displayIncomingCall', 'startCall', 'setup']));
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });

  // Android 8 to 11: a nested message loop on React Native's native-modules thread never
  // returned to the ring's hand-over, and quitting a looper could end that thread for good.
  it('runs no message loop of its own and quits no looper', () => {
    expect(code(source)).not.toMatch(/Looper\.loop\s*\(/);
    expect(code(source)).not.toMatch(/\.quit(Safely)?\s*\(/);
  });

  it('listens to the phone call state with one listener, whatever the number of rings', () => {
    const body = code(methodBody(source, 'listenToNativeCallsState'));
    for (const field of ['callStateListener', 'legacyCallStateListener']) {
      expect(body).toMatch(new RegExp(`if \\(${field} != null\\) \\{\\s*return;`));
    }
    const stop = code(methodBody(source, 'stopListenToNativeCallsState'));
    expect(stop).toMatch(/callStateListener = null;/);
    expect(stop).toMatch(/legacyCallStateListener = null;/);
  });
});
