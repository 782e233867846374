/*
 * Compiles one source file and looks through the resulting tree for functions that worklets or
 * animations would call on the UI runtime without being worklets. workletClosureProblems runs two
 * passes over one tree with a single FileChecker: easings first, then captures, and the second
 * pass is left out when the tree holds no `__workletHash`. Both passes ask `resolve` what an
 * expression stands for; it follows bindings and factory arguments inside the tree and switches to
 * real module values through the caller's `load` when it reaches a `require`. Findings gather in
 * `problems`. workletCaptures shares the compile step but judges nothing.
 */
import path from 'node:path';

import { type NodePath, transformSync, traverse, types as t } from '@babel/core';

/**
 * Reads what each worklet of a source file captures, as the phone build sees it: the file is
 * compiled with the project's own Babel configuration for an Android release bundle, so the
 * worklets plugin writes every worklet out as a factory that hands the worklet its `__closure`.
 *
 * On the UI runtime a captured function without `__workletHash` arrives as a remote function,
 * and calling it there throws. The same holds for a function given as `easing:` to an animation,
 * which the animation carries over to the UI runtime and calls there on every frame.
 */

const projectRoot = path.resolve(__dirname, '../..');
const srcRoot = path.join(projectRoot, 'src');

/** Functions that hand a JavaScript-thread function back to the JavaScript thread by design. */
const remoteCallers = new Set(['runOnJS', 'scheduleOnRN']);
/** Animation factories whose `easing:` ends up running on the UI runtime. */
const easedAnimations = new Set(['withTiming', 'withRepeat']);
const reanimated = 'react-native-reanimated';

export interface WorkletProblem {
  readonly file: string;
  /**
   * Position in the source text, or 0 when the compiled node carries no location.
   */
  readonly line: number;
  readonly message: string;
}

/**
 * `value` holds what a loaded module really contains, or undefined for a literal, whose content
 * does not matter here. `object` keeps its properties as unresolved paths, so `member` resolves
 * just the one asked for. `unknown` is reported when a worklet calls it directly, but not when it
 * is merely captured.
 */
type Resolved =
  | { kind: 'value'; value: unknown }
  | { kind: 'worklet' }
  | { kind: 'plain-function'; name: string }
  | { kind: 'object'; properties: Map<string, NodePath> }
  | { kind: 'easing' }
  | { kind: 'unknown' };

/** Compiles `code` (the text of `file`) as the phone build does. */
export function compileForPhone(file: string, code: string): t.File | null {
  const result = transformSync(code, {
    filename: file,
    cwd: projectRoot,
    root: projectRoot,
    configFile: path.join(projectRoot, 'babel.config.js'),
    babelrc: false,
    caller: { name: 'metro', bundler: 'metro', platform: 'android', isDev: false } as never,
    ast: true,
    code: false,
    envName: 'production',
  });
  // Babel gives no result for a file its configuration ignores, which callers see as null.
  return result?.ast ?? null;
}

/**
 * Unwraps nested calls through their first argument until it meets a `require` of a string
 * literal: `_interopRequireDefault(require('x'))` is no `require` itself, so its argument is tried
 * and gives 'x'. The name of the wrapper is not looked at.
 */
function requiredSpecifier(node: t.Node | null | undefined): string | null {
  if (!node) return null;
  if (
    t.isCallExpression(node) &&
    t.isIdentifier(node.callee, { name: 'require' }) &&
    t.isStringLiteral(node.arguments[0])
  ) {
    return node.arguments[0].value;
  }
  // The interop helpers wrap the require: `_interopRequireDefault(require('x'))`.
  if (t.isCallExpression(node) && node.arguments.length >= 1) {
    return requiredSpecifier(node.arguments[0] as t.Node);
  }
  return null;
}

function absoluteSpecifier(file: string, specifier: string): string {
  if (specifier.startsWith('@/')) return path.join(srcRoot, specifier.slice(2));
  if (specifier.startsWith('.')) return path.resolve(path.dirname(file), specifier);
  return specifier;
}

/** The worklet a factory call expression builds, when `node` is one. */
function isWorkletFactoryCall(p: NodePath): boolean {
  if (!p.isCallExpression()) return false;
  const callee = p.get('callee');
  if (!callee.isFunctionExpression()) return false;
  let found = false;
  callee.traverse({
    AssignmentExpression(a) {
      const left = a.node.left;
      if (t.isMemberExpression(left) && t.isIdentifier(left.property, { name: '__workletHash' })) {
        found = true;
        a.stop();
      }
    },
  });
  return found;
}

/**
 * Judges a function by the hash on the real function object, so `load` has to return modules that
 * went through the worklets plugin; otherwise their worklets count as plain functions.
 */
function classifyValue(value: unknown): Resolved {
  if (typeof value === 'function') {
    return (value as { __workletHash?: unknown }).__workletHash !== undefined
      ? { kind: 'worklet' }
      : { kind: 'plain-function', name: value.name || 'an anonymous function' };
  }
  return { kind: 'value', value };
}

class FileChecker {
  readonly problems: WorkletProblem[] = [];
  /**
   * Set while isReanimatedEasing runs. That method calls `resolve`, which calls it back for member
   * and call expressions; the flag makes the inner call answer false, so the recursion ends and
   * `resolve` does an ordinary lookup.
   */
  private inEasingCheck = false;
  private readonly load: (specifier: string) => unknown;

  constructor(
    private readonly file: string,
    load: (absoluteSpecifier: string) => unknown,
  ) {
    // Binds the loader to the checked file, so relative specifiers found in its tree start from
    // its directory.
    this.load = (specifier) => load(absoluteSpecifier(file, specifier));
  }

  report(p: NodePath, message: string) {
    this.problems.push({
      file: path.relative(projectRoot, this.file),
      line: p.node.loc?.start.line ?? 0,
      message,
    });
  }

  /** What an expression of the compiled file stands for, as far as it can be told. */
  resolve(p: NodePath, depth = 0): Resolved {
    // Bindings can refer to each other in a circle, as in `var a = b, b = a`. Depths 0 to 12 are
    // followed; the next step gives up.
    if (depth > 12) return { kind: 'unknown' };
    // Has to come before the call branches below: a factory is itself a call, and would end there
    // as `unknown`.
    if (isWorkletFactoryCall(p)) return { kind: 'worklet' };
    // The plugin has replaced worklets with factory calls by now, so what is still a bare function
    // here is a plain one.
    if (p.isArrowFunctionExpression() || p.isFunctionExpression() || p.isFunctionDeclaration()) {
      const id = (p.node as t.FunctionExpression).id?.name;
      return { kind: 'plain-function', name: id ?? 'an inline function' };
    }
    if (p.isObjectExpression()) {
      const properties = new Map<string, NodePath>();
      for (const prop of p.get('properties')) {
        if (prop.isObjectProperty() && t.isIdentifier(prop.node.key) && !prop.node.computed) {
          properties.set(prop.node.key.name, prop.get('value') as NodePath);
        } else if (prop.isObjectMethod() && t.isIdentifier(prop.node.key)) {
          properties.set(prop.node.key.name, prop);
        }
      }
      return { kind: 'object', properties };
    }
    if (p.isLiteral() || p.isTemplateLiteral() || p.isArrayExpression()) {
      return { kind: 'value', value: undefined };
    }
    // Tried before the general call branch, because `require` and its wrappers are calls too.
    // Loading runs the module's top-level code.
    const specifier = requiredSpecifier(p.node);
    if (specifier !== null) return { kind: 'value', value: this.load(specifier) };
    if (p.isCallExpression()) {
      // Reanimated's Easing forms: Easing.bezier(…), Easing.out(Easing.cubic) and the like.
      if (this.isReanimatedEasing(p.get('callee') as NodePath)) return { kind: 'easing' };
      return { kind: 'unknown' };
    }
    // An assignment has the value of its right side, so `const f = exports.f = …` still leads to
    // what `f` holds.
    if (p.isAssignmentExpression({ operator: '=' })) {
      return this.resolve(p.get('right') as NodePath, depth + 1);
    }
    if (p.isMemberExpression()) {
      // Asked before the ordinary lookup, which would judge `Easing.linear` by whether the loaded
      // function carries a hash.
      if (this.isReanimatedEasing(p)) return { kind: 'easing' };
      const property = p.node.property;
      const key = t.isIdentifier(property) && !p.node.computed ? property.name : null;
      if (key === null) return { kind: 'unknown' };
      // For `_painterMath.fill`, the object leads through its variable to the `require`, which
      // gives the loaded module; `member` then classifies its `fill`.
      const object = this.resolve(p.get('object') as NodePath, depth + 1);
      return this.member(object, key, depth);
    }
    if (p.isIdentifier()) {
      const binding = p.scope.getBinding(p.node.name);
      if (!binding) return { kind: 'unknown' };
      const decl = binding.path;
      if (decl.isFunctionDeclaration()) return this.resolve(decl, depth + 1);
      if (binding.kind === 'param') return this.resolveParam(binding.path, depth);
      if (decl.isVariableDeclarator() && decl.node.init && t.isIdentifier(decl.node.id)) {
        // A `var` is followed to its initialiser even when Babel counts it as reassigned; other
        // declarations must be constant. Destructured declarations do not get here and stay
        // unknown.
        const constant = binding.constant || binding.kind === 'var';
        if (constant) return this.resolve(decl.get('init') as NodePath, depth + 1);
      }
      return { kind: 'unknown' };
    }
    return { kind: 'unknown' };
  }

  /** A parameter of a function called on the spot, as a worklet factory is: its argument. */
  private resolveParam(param: NodePath, depth: number): Resolved {
    const fn = param.parentPath;
    if (!fn?.isFunction()) return { kind: 'unknown' };
    const index = (fn.node.params as t.Node[]).indexOf(param.node);
    const call = fn.parentPath;
    // The function must be the callee. A function passed as an argument also sits under a call,
    // but its parameters are filled by whoever calls it later, so nothing can be told about them.
    if (index < 0 || !call?.isCallExpression() || call.node.callee !== fn.node) {
      return { kind: 'unknown' };
    }
    // If a factory reads `_ref.x`, `_ref` resolves to the object literal passed in, and `member`
    // then takes `x` from that literal.
    const arg = call.get('arguments')[index];
    return arg ? this.resolve(arg as NodePath, depth + 1) : { kind: 'unknown' };
  }

  private member(object: Resolved, key: string, depth: number): Resolved {
    if (object.kind === 'value' && object.value !== null && typeof object.value === 'object') {
      const holder = object.value as Record<string, unknown>;
      // A name the module does not have reads as undefined and is classified as a value, not as
      // unknown.
      return classifyValue(holder[key]);
    }
    if (object.kind === 'object') {
      const prop = object.properties.get(key);
      return prop ? this.resolve(prop, depth + 1) : { kind: 'value', value: undefined };
    }
    return { kind: 'unknown' };
  }

  /** `Easing` of Reanimated, any of its members, or a call of one of them. */
  private isReanimatedEasing(p: NodePath): boolean {
    if (this.inEasingCheck) return false;
    // Compared by identity with the loaded `Easing` object, so a renamed import still matches and
    // an unrelated object called `Easing` does not.
    const easing = (this.load(reanimated) as { Easing?: unknown } | undefined)?.Easing;
    if (easing === undefined) return false;
    this.inEasingCheck = true;
    try {
      // Peels the expression from the outside in. For `Easing.out` the function itself does not
      // match, then its object `Easing` does; for a call, the callee is tried next.
      let cur: NodePath | null = p;
      while (cur) {
        const r = this.resolve(cur);
        if (r.kind === 'value' && r.value === easing) return true;
        if (cur.isCallExpression()) cur = cur.get('callee') as NodePath;
        else if (cur.isMemberExpression()) cur = cur.get('object') as NodePath;
        else cur = null;
      }
      return false;
    } finally {
      // Reset even when loading throws, or later easing checks by this checker would all answer
      // false.
      this.inEasingCheck = false;
    }
  }

  describe(resolved: Resolved): string {
    return resolved.kind === 'plain-function' ? `\`${resolved.name}\`` : 'it';
  }

  /** Every worklet factory of the file: the worklet's captured names and where each came from. */
  checkWorklets(ast: t.File) {
    traverse(ast, {
      AssignmentExpression: (a) => {
        const left = a.node.left;
        if (!t.isMemberExpression(left) || !t.isIdentifier(left.property, { name: '__closure' })) {
          return;
        }
        if (!t.isIdentifier(left.object) || !t.isObjectExpression(a.node.right)) return;
        // The assignment must sit directly in a function that is called on the spot, since the
        // values of the captured names are read from that call's first argument.
        const factory = a.getFunctionParent();
        const call = factory?.parentPath;
        if (!factory || !call?.isCallExpression() || call.node.callee !== factory.node) return;
        const args = call.get('arguments')[0];
        if (!args?.isObjectExpression()) return;
        const workletName = left.object.name;
        const workletBinding = factory.scope.getBinding(workletName);
        const worklet = workletBinding?.path.isVariableDeclarator()
          ? (workletBinding.path.get('init') as NodePath)
          : null;
        if (!worklet) return;
        // Maps a captured name to the expression passed in for it. That expression lies outside
        // the factory, so `resolve` reads it in the surrounding scope.
        const sources = new Map<string, NodePath>();
        for (const prop of args.get('properties')) {
          if (prop.isObjectProperty() && t.isIdentifier(prop.node.key)) {
            sources.set(prop.node.key.name, prop.get('value') as NodePath);
          }
        }
        const label = this.workletLabel(call);
        for (const prop of a.node.right.properties) {
          if (!t.isObjectProperty(prop) || !t.isIdentifier(prop.key)) continue;
          const name = prop.key.name;
          const source = sources.get(name);
          // The binding inside the factory supplies the references, while `source` tells what they
          // stand for; without both, the capture cannot be judged.
          const binding = factory.scope.getBinding(name);
          if (!source || !binding) continue;
          this.checkCapture(label, name, source, binding.referencePaths, worklet);
        }
      },
    });
  }

  /**
   * Words the message by where the factory call stands: `useDerivedValue(factory())` gives "the
   * worklet given to useDerivedValue", and `const f = factory()` gives "the worklet f".
   */
  private workletLabel(call: NodePath<t.CallExpression>): string {
    const outer = call.parentPath;
    if (outer?.isCallExpression()) {
      let callee = outer.node.callee;
      if (t.isSequenceExpression(callee)) callee = callee.expressions.at(-1) ?? callee;
      if (t.isIdentifier(callee)) return `the worklet given to ${callee.name}`;
      if (t.isMemberExpression(callee) && t.isIdentifier(callee.property)) {
        return `the worklet given to ${callee.property.name}`;
      }
    }
    if (outer?.isVariableDeclarator() && t.isIdentifier(outer.node.id)) {
      return `the worklet ${outer.node.id.name}`;
    }
    if (outer?.isAssignmentExpression() && t.isMemberExpression(outer.node.left)) {
      const prop = outer.node.left.property;
      if (t.isIdentifier(prop)) return `the worklet ${prop.name}`;
    }
    if (outer?.isObjectProperty() && t.isIdentifier(outer.node.key)) {
      return `the worklet ${outer.node.key.name}`;
    }
    return 'a worklet';
  }

  private isParameter(p: NodePath): boolean {
    return p.isIdentifier() && p.scope.getBinding(p.node.name)?.kind === 'param';
  }

  /**
   * Looks at the outer expression, such as `_reanimated.runOnJS`, so the caller is still
   * recognised when the captured name inside the worklet differs.
   */
  private namesRemoteCaller(source: NodePath): boolean {
    const node = source.node;
    return (
      t.isMemberExpression(node) &&
      t.isIdentifier(node.property) &&
      remoteCallers.has(node.property.name)
    );
  }

  private checkCapture(
    label: string,
    name: string,
    source: NodePath,
    references: NodePath[],
    worklet: NodePath,
  ) {
    // Drops references elsewhere in the factory, such as the one in the `__closure` object itself.
    const inside = references.filter((r) => r.isDescendant(worklet));
    let resolved: Resolved | undefined;
    // Resolved on first need and then kept, as it may load a module; uses that pass through
    // `runOnJS` never need it.
    const value = () => (resolved ??= this.resolve(source));
    for (const ref of inside) {
      const parent = ref.parentPath;
      if (!parent) continue;
      if (parent.isCallExpression() && parent.node.callee === ref.node) {
        if (remoteCallers.has(name) || this.namesRemoteCaller(source)) continue;
        const r = value();
        if (r.kind === 'worklet' || r.kind === 'easing') continue;
        // A direct call has to be proven: `onFrame` taken from props may be a worklet, but nothing
        // here shows it, so it is reported.
        if (r.kind === 'unknown') {
          this.report(ref, `${label} calls \`${name}\`, which cannot be shown to be a worklet`);
        } else {
          this.report(ref, `${label} calls \`${name}\`, which is not a worklet`);
        }
        continue;
      }
      // In `scheduleOnRN(plainHelper, 1)` the function is handed over and not called on the UI
      // runtime, so it may be plain.
      if (
        parent.isCallExpression() &&
        t.isIdentifier(parent.node.callee) &&
        remoteCallers.has(parent.node.callee.name)
      ) {
        continue;
      }
      if (parent.isMemberExpression() && parent.node.object === ref.node) {
        const call = parent.parentPath;
        const property = parent.node.property;
        if (
          call?.isCallExpression() &&
          call.node.callee === parent.node &&
          t.isIdentifier(property) &&
          !parent.node.computed
        ) {
          // Just a method known to be plain is reported. Unlike a direct call, an unknown member
          // passes, and so does reading a property without calling it.
          const member = this.member(value(), property.name, 0);
          if (member.kind === 'plain-function') {
            this.report(ref, `${label} calls \`${name}.${property.name}\`, which is not a worklet`);
          }
        }
        continue;
      }
      // The name is passed on as a value, as the callback in `withTiming(1, {}, plainHelper)` is.
      // Captures may be ordinary data, so unknown ones stay silent.
      const r = value();
      if (r.kind === 'plain-function') {
        this.report(ref, `${label} captures \`${name}\`, a function that is not a worklet`);
      }
    }
  }

  /** Every `easing:` given to an animation that runs it on the UI runtime. */
  checkEasings(ast: t.File) {
    traverse(ast, {
      CallExpression: (c) => {
        let callee = c.node.callee;
        // Calls of imports are compiled to `(0, _module.name)(…)`.
        if (t.isSequenceExpression(callee)) callee = callee.expressions.at(-1) ?? callee;
        // Matches by the last name alone, whichever module it comes from, and for calls inside and
        // outside worklets alike.
        const calleeName = t.isIdentifier(callee)
          ? callee.name
          : t.isMemberExpression(callee) && t.isIdentifier(callee.property)
            ? callee.property.name
            : null;
        if (calleeName === null || !easedAnimations.has(calleeName)) return;
        for (const arg of c.get('arguments')) {
          // Options are read from an object literal in the call; a variable holding them is not
          // followed.
          if (!arg.isObjectExpression()) continue;
          for (const prop of arg.get('properties')) {
            if (!prop.isObjectProperty() || !t.isIdentifier(prop.node.key, { name: 'easing' })) {
              continue;
            }
            const given = prop.get('value') as NodePath;
            const easing = this.resolve(given);
            if (easing.kind === 'easing' || easing.kind === 'worklet') continue;
            if (easing.kind === 'value' && easing.value === undefined) continue;
            // A parameter is checked where its callers give it, when they give it here.
            if (easing.kind === 'unknown' && this.isParameter(given)) continue;
            this.report(
              prop,
              `the easing given to ${calleeName} is neither Reanimated's Easing nor a worklet`,
            );
          }
        }
      },
    });
  }
}

/**
 * The worklet problems of one source file; `load` gives the module an absolute path or a package
 * name stands for, as the app's code would see it.
 */
export function workletClosureProblems(
  file: string,
  code: string,
  load: (specifier: string) => unknown,
): WorkletProblem[] | null {
  const ast = compileForPhone(file, code);
  if (!ast) return null;
  let holdsWorklet = false;
  traverse(ast, {
    Identifier(p) {
      if (p.node.name === '__workletHash') {
        holdsWorklet = true;
        p.stop();
      }
    },
  });
  const checker = new FileChecker(file, load);
  checker.checkEasings(ast);
  // Null means there was no worklet and nothing to report, while an empty list means worklets were
  // found and passed. The caller relies on this difference to count checked files.
  if (!holdsWorklet) return checker.problems.length > 0 ? checker.problems : null;
  checker.checkWorklets(ast);
  return checker.problems;
}

/** The names each worklet of a source file captures, in the phone build. */
export function workletCaptures(file: string, code: string): string[][] {
  const ast = compileForPhone(file, code);
  const captures: string[][] = [];
  if (!ast) return captures;
  traverse(ast, {
    AssignmentExpression(a) {
      const left = a.node.left;
      if (
        t.isMemberExpression(left) &&
        t.isIdentifier(left.property, { name: '__closure' }) &&
        t.isObjectExpression(a.node.right)
      ) {
        // Adds one list per `__closure` assignment, in tree order; a worklet that captures nothing
        // adds an empty list.
        captures.push(
          a.node.right.properties.flatMap((p) =>
            t.isObjectProperty(p) && t.isIdentifier(p.key) ? [p.key.name] : [],
          ),
        );
      }
    },
  });
  return captures;
}
