/*
 * Checks the tolerant JSON readers from two sides. First a list of awkward values is fed to them,
 * directly and behind keys, to show that they give defaults instead of throwing. Then tables pin
 * the exact rule of each kind of reader: text, numbers, flags, lists and maps. The keyed forms
 * pick a value and pass it to the matching value form, so they get shorter checks that mostly
 * cover key order and defaults.
 */
import * as J from './json';

// Values no reader may throw on: odd types, non-finite and huge numbers, cycles, prototypes.
const cyclic: Record<string, unknown> = { a: 1 };
// Reading "self" returns the same object again; the readers look one level deep, so the cycle is
// never followed.
cyclic.self = cyclic;
class WithPrototype {
  inherited = 'own';
  /**
   * The getter lives on the prototype, so the own-property check skips "broken" without running
   * it.
   */
  get broken(): never {
    throw new Error('getter');
  }
}
/**
 * Its target is a plain object, so it passes as a map. The own-property check then hits the
 * descriptor trap, and the reader must catch that error and treat the key as absent.
 */
const hostile = new Proxy(
  {},
  {
    get() {
      throw new Error('proxy');
    },
    getOwnPropertyDescriptor() {
      throw new Error('proxy');
    },
  },
);
/**
 * Symbols are here because converting one to a number throws, so the readers must test the type
 * before they convert.
 */
const junk: unknown[] = [
  undefined,
  null,
  NaN,
  Infinity,
  -Infinity,
  1e308 * 10,
  Number.MAX_VALUE,
  10n,
  Symbol('s'),
  () => 1,
  [],
  [[[]]],
  {},
  cyclic,
  new WithPrototype(),
  Object.create(null),
  hostile,
  new Date(0),
  '',
  '   ',
];

describe('readers never throw', () => {
  const valueReaders: ((v: unknown) => unknown)[] = [
    (v) => J.asText(v),
    (v) => J.asTrimmedText(v),
    (v) => J.asInt(v),
    (v) => J.asIntOrNull(v),
    (v) => J.asNum(v),
    (v) => J.asNumOrNull(v),
    (v) => J.asRoundedIntOrNull(v),
    (v) => J.asLenientBool(v, false),
    (v) => J.asStrictBool(v, false),
    (v) => J.asTrueOnlyIfTrue(v),
    (v) => J.asFalseOnlyIfFalse(v),
    (v) => J.asStringList(v),
    (v) => J.asMap(v),
    (v) => J.asList(v),
  ];
  // "constructor" and "__proto__" exist on the prototype of ordinary objects, so they show that
  // inherited names are handled as well as missing ones.
  const keys = ['x', 'self', 'broken', 'constructor', '__proto__'];
  const keyedReaders: ((json: unknown) => unknown)[] = [
    (j) => J.pick(j, keys),
    (j) => J.text(j, keys),
    (j) => J.trimmedText(j, keys),
    (j) => J.int(j, keys),
    (j) => J.intOrNull(j, keys),
    (j) => J.num(j, keys),
    (j) => J.numOrNull(j, keys),
    (j) => J.roundedInt(j, keys, 1),
    (j) => J.lenientBool(j, keys, true),
    (j) => J.strictBool(j, keys, true),
    (j) => J.trueOnlyIfTrue(j, keys),
    (j) => J.falseOnlyIfFalse(j, keys),
    (j) => J.stringList(j, keys),
    (j) => J.map(j, keys),
    (j) => J.list(j, keys),
  ];

  // The title prints only the index, so a symbol, a cycle or the throwing proxy never has to be
  // turned into text.
  it.each(junk.map((v, i) => [i, v]))('junk value #%i', (_i, value) => {
    for (const read of valueReaders) expect(() => read(value)).not.toThrow();
    for (const read of keyedReaders) {
      expect(() => read(value)).not.toThrow();
      // The line above uses the junk as the map itself; here it sits behind a key, so the rule
      // applied after the pick meets it too.
      expect(() => read({ x: value, self: value })).not.toThrow();
    }
  });
});

describe('alternative keys', () => {
  const json = { callId: null, call_id: 'c-7', id: 'c-1', zero: 0, empty: '' };

  it.each([
    [['callId', 'call_id', 'id'], 'c-7'],
    [['missing', 'id'], 'c-1'],
    ['id', 'c-1'],
    [['missing'], undefined],
    [[], undefined],
    // 0 and "" are values, not absence.
    [['zero', 'id'], 0],
    [['empty', 'id'], ''],
  ] as const)('pick %j', (keys, expected) => {
    expect(J.pick(json, keys)).toBe(expected);
  });

  // "a" is present, so it is the key chosen; "abc" is no number and gives the default -1, and the
  // 5 under "b" is never consulted.
  it('reads the first present key even when its value then fails the rule', () => {
    expect(J.int({ a: 'abc', b: 5 }, ['a', 'b'], -1)).toBe(-1);
  });

  it('reads own properties only', () => {
    const proto = { inherited: 'from prototype' };
    // This object holds nothing of its own; "inherited" is reachable only through its prototype.
    const json = Object.create(proto) as Record<string, unknown>;
    expect(J.pick(json, 'inherited')).toBeUndefined();
    expect(J.pick({}, ['constructor', 'toString', 'hasOwnProperty'])).toBeUndefined();
    // JSON.parse creates "__proto__" as an own property, unlike an object literal, which would set
    // the prototype, so here it is readable data.
    expect(J.text(JSON.parse('{"__proto__": "own"}'), '__proto__')).toBe('own');
  });

  // Arrays and texts do have a "0" or a "length", but neither counts as a map, so the lookup stops
  // before reading them.
  it.each([null, undefined, 'text', 3, true, ['a']])('%j reads as an empty map', (json) => {
    expect(J.pick(json, '0')).toBeUndefined();
    expect(J.text(json, 'length', 'def')).toBe('def');
  });
});

describe('text', () => {
  it.each([
    ['abc', 'abc'],
    ['  padded  ', '  padded  '],
    ['3.0', '3.0'],
    [3, '3'],
    [2.5, '2.5'],
    [-0, '0'],
    [1e21, '1e+21'],
    [true, 'D'],
    [false, 'D'],
    [null, 'D'],
    [undefined, 'D'],
    [NaN, 'D'],
    [Infinity, 'D'],
    [{ a: 1 }, 'D'],
    [['a'], 'D'],
  ])('asText(%j)', (value, expected) => {
    // "D" marks the rows where the value is rejected and the default comes back.
    expect(J.asText(value, 'D')).toBe(expected);
  });

  it('defaults to the empty text', () => {
    expect(J.asText(undefined)).toBe('');
    expect(J.text({}, 'name')).toBe('');
  });

  // The whole trimmed text is compared with "null", so " NULL " counts as missing while "nullable"
  // is kept.
  it.each([
    ['  Ana  ', 'Ana'],
    ['null', 'D'],
    [' NULL ', 'D'],
    ['Null', 'D'],
    ['nullable', 'nullable'],
    ['', 'D'],
    ['   ', 'D'],
    [7, '7'],
    [null, 'D'],
    [false, 'D'],
  ])('asTrimmedText(%j)', (value, expected) => {
    expect(J.asTrimmedText(value, 'D')).toBe(expected);
  });

  it('keyed forms use the same rules', () => {
    const json = { name: ' Ana ', bio: 'null', age: 30 };
    expect(J.text(json, 'name')).toBe(' Ana ');
    expect(J.trimmedText(json, 'name')).toBe('Ana');
    expect(J.trimmedText(json, 'bio')).toBe('');
    expect(J.trimmedText(json, 'bio', 'none')).toBe('none');
    expect(J.text(json, ['nick', 'age'])).toBe('30');
  });
});

describe('numbers', () => {
  // Columns are the input, the number and the truncated integer. "1e400" has a valid form but
  // overflows to Infinity, so it gives null. "0x10" and "" are refused by the pattern first, since
  // Number would turn them into 16 and 0.
  it.each([
    [3, 3, 3],
    [2.9, 2.9, 2],
    [-2.9, -2.9, -2],
    [-0.5, -0.5, 0],
    ['42', 42, 42],
    ['  42  ', 42, 42],
    ['3.0', 3, 3],
    ['2.75', 2.75, 2],
    ['-1.5', -1.5, -1],
    ['+7', 7, 7],
    ['.5', 0.5, 0],
    ['5.', 5, 5],
    ['1e3', 1000, 1000],
    ['1E-2', 0.01, 0],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    // Finite but past exact integers: a number, not an int.
    [1e300, 1e300, null],
    ['12345678901234567890', 12345678901234567890, null],
    ['1e400', null, null],
    ['', null, null],
    ['  ', null, null],
    ['12abc', null, null],
    ['abc', null, null],
    ['0x10', null, null],
    ['Infinity', null, null],
    ['NaN', null, null],
    ['1 000', null, null],
    ['1,5', null, null],
    [NaN, null, null],
    [Infinity, null, null],
    [true, null, null],
    [false, null, null],
    [null, null, null],
    [undefined, null, null],
    [[1], null, null],
    [{}, null, null],
  ])('%j: num %p, int %p', (value, expectedNum, expectedInt) => {
    // toBe tells -0 from 0, so the -0.5 row also proves that the truncated result loses its
    // negative sign.
    expect(J.asNumOrNull(value)).toBe(expectedNum);
    expect(J.asIntOrNull(value)).toBe(expectedInt);
    expect(J.asNum(value)).toBe(expectedNum ?? 0);
    expect(J.asInt(value)).toBe(expectedInt ?? 0);
    expect(J.asNum(value, -1)).toBe(expectedNum ?? -1);
    expect(J.asInt(value, -1)).toBe(expectedInt ?? -1);
  });

  it('keyed forms use the same rules', () => {
    const json = { coins: '120', rate: 2.5, none: null };
    expect(J.int(json, 'coins')).toBe(120);
    expect(J.num(json, 'rate')).toBe(2.5);
    expect(J.int(json, 'rate')).toBe(2);
    expect(J.int(json, 'none', 5)).toBe(5);
    expect(J.intOrNull(json, 'none')).toBeNull();
    expect(J.numOrNull(json, ['none', 'rate'])).toBe(2.5);
  });

  // Halves go away from zero: -2.5 is rounded as 2.5 to 3 and gets its sign back, where Math.round
  // alone would give -2. Texts must be whole digits, so "7.0" and "1e3" are null.
  it.each([
    [3, 3],
    [3.5, 4],
    [2.4, 2],
    [-2.5, -3],
    [-0.4, 0],
    ['7', 7],
    [' -7 ', -7],
    ['+7', 7],
    ['7.0', null],
    ['7.5', null],
    ['1e3', null],
    ['', null],
    [true, null],
    [null, null],
    [1e300, null],
    ['12345678901234567890', null],
  ])('rounded %j is %p', (value, expected) => {
    expect(J.asRoundedIntOrNull(value)).toBe(expected);
    expect(J.roundedInt({ level: value }, 'level', 1)).toBe(expected ?? 1);
  });

  // Stricter than the rounded form: 2.5 is refused instead of rounded, and " 3" fails because the
  // text is not trimmed. 2 ** 53 is one past the largest safe integer.
  it.each([
    [3, 3],
    [JSON.parse('3.0') as number, 3],
    [-2, -2],
    [2.5, null],
    ['3', 3],
    ['+3', 3],
    ['-3', -3],
    ['3.0', null],
    [' 3', null],
    ['two', null],
    ['', null],
    [true, null],
    [null, null],
    [2 ** 53, null],
  ])('whole %j is %p', (value, expected) => {
    expect(J.asWholeIntOrNull(value)).toBe(expected);
    expect(J.wholeInt({ count: value }, 'count')).toBe(expected ?? 0);
  });
});

describe('flags', () => {
  // value, lenient with default false, lenient with default true, strict with default 'D'
  it.each([
    [true, true, true],
    [false, false, false],
    [1, true, true],
    [0, false, false],
    [2, false, false],
    [-1, false, false],
    [1.5, false, false],
    [NaN, false, false],
    ['true', true, true],
    [' TRUE ', true, true],
    ['Yes', true, true],
    ['1', true, true],
    ['false', false, false],
    ['  No', false, false],
    ['0', false, false],
    ['FALSE', false, false],
    ['2', false, true],
    ['y', false, true],
    ['on', false, true],
    ['', false, true],
    [null, false, true],
    [undefined, false, true],
    [{}, false, true],
    [[true], false, true],
  ])('asLenientBool(%j)', (value, withFalse, withTrue) => {
    // Running both defaults shows who decided: equal results come from the value, different ones
    // from the default. The number 2 is false either way, while the text "2" is unknown and takes
    // the default.
    expect(J.asLenientBool(value, false)).toBe(withFalse);
    expect(J.asLenientBool(value, true)).toBe(withTrue);
  });

  // The last two columns match the strict ones: trueOnlyIfTrue acts like a default of false,
  // falseOnlyIfFalse like a default of true.
  it.each([
    // value, strict(def false), strict(def true), trueOnlyIfTrue, falseOnlyIfFalse
    [true, true, true, true, true],
    [false, false, false, false, false],
    [1, false, true, false, true],
    [0, false, true, false, true],
    ['true', false, true, false, true],
    ['false', false, true, false, true],
    [null, false, true, false, true],
    [undefined, false, true, false, true],
  ])('%j: strict %p/%p, trueOnlyIfTrue %p, falseOnlyIfFalse %p', (value, sf, st, toit, foif) => {
    expect(J.asStrictBool(value, false)).toBe(sf);
    expect(J.asStrictBool(value, true)).toBe(st);
    expect(J.asTrueOnlyIfTrue(value)).toBe(toit);
    expect(J.asFalseOnlyIfFalse(value)).toBe(foif);
  });

  it('keyed forms use the same rules', () => {
    const json = { online: 'yes', verified: 1, sound: 'false', blocked: null };
    expect(J.lenientBool(json, 'online', false)).toBe(true);
    // "blocked" is null and is passed over, so the 1 under "verified" is read and counts as true.
    expect(J.lenientBool(json, ['blocked', 'verified'], false)).toBe(true);
    expect(J.strictBool(json, 'verified', false)).toBe(false);
    expect(J.trueOnlyIfTrue(json, 'online')).toBe(false);
    // The text "false" is not the boolean, so the flag stays on.
    expect(J.falseOnlyIfFalse(json, 'sound')).toBe(true);
    expect(J.falseOnlyIfFalse({ sound: false }, 'sound')).toBe(false);
    expect(J.falseOnlyIfFalse(json, 'missing')).toBe(true);
  });
});

describe('string lists, maps and lists', () => {
  // Booleans, null, objects and nested arrays are dropped, not converted or flattened. An object
  // that merely looks like an array gives an empty list.
  it.each([
    [
      ['a', ' b ', '', '   ', 3, 2.5, null, true, {}, ['x']],
      ['a', 'b', '3', '2.5'],
    ],
    [[], []],
    ['a,b', []],
    [{ 0: 'a', length: 1 }, []],
    [null, []],
  ])('asStringList(%j)', (value, expected) => {
    expect(J.asStringList(value)).toEqual(expected);
  });

  it('keyed lists and maps', () => {
    const json = { tags: ['music', ' '], user: { name: 'Ana' }, items: [1], bad: 'x' };
    // "languages" is absent, so "tags" is read, and its blank entry disappears after trimming.
    expect(J.stringList(json, ['languages', 'tags'])).toEqual(['music']);
    expect(J.map(json, 'user')).toEqual({ name: 'Ana' });
    expect(J.map(json, 'items')).toBeNull();
    expect(J.map(json, 'bad')).toBeNull();
    expect(J.list(json, 'items')).toEqual([1]);
    expect(J.list(json, 'user')).toEqual([]);
  });

  // An object without a prototype is still a map; the own-property check borrows hasOwnProperty
  // from Object.prototype, so such a map can be read too.
  it.each([
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    ['{}', false],
  ])('asMap(%j) is a map: %p', (value, isMap) => {
    expect(J.asMap(value) !== null).toBe(isMap);
  });
});
