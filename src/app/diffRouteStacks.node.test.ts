/*
 * Checks how two stack snapshots become route events, and which route name the observer holds
 * after such events. The first suite compares the event list exactly, order included. The second
 * drives AppRouteObserver, first by hand and then with the output of diffRouteStacks, so it covers
 * the two working together. Routes are matched by key, and a route with a null name stands for one
 * that must not change the current name.
 */
import { AppRouteObserver } from './AppRouteObserver';
import { diffRouteStacks, type NavigationIntent } from './diffRouteStacks';
import type { RouteEvent, RouteInfo } from './RouteInfo';

/**
 * Leaving the name out gives a slash and the key, so r('a') is named '/a'. An explicit null stays
 * null, because a default parameter only replaces undefined.
 */
const r = (key: string, name: string | null = `/${key}`): RouteInfo => ({ key, name });
const A = r('a');
const B = r('b');
const C = r('c');
const X = r('x', null);

/**
 * In order: label, stack before, stack after, the app's intent, expected events. Stacks run from
 * bottom to top.
 */
type Case = [string, RouteInfo[], RouteInfo[], NavigationIntent, RouteEvent[]];

describe('diffRouteStacks', () => {
  // The intent decides between changes of similar shape. From [A, B] to [A, C], 'replace' gives
  // one replace event; without it the same stacks would give a push of C and a remove of B.
  // Popping [A, B, C] to [A] walks down from the top, so C uncovers B before B uncovers A.
  it.each<Case>([
    ['first route', [], [A], null, [{ kind: 'push', route: A, previousRoute: null }]],
    ['push', [A], [A, B], 'push', [{ kind: 'push', route: B, previousRoute: A }]],
    ['system back', [A, B], [A], null, [{ kind: 'pop', route: B, previousRoute: A }]],
    [
      'pop of two, top first',
      [A, B, C],
      [A],
      'pop',
      [
        { kind: 'pop', route: C, previousRoute: B },
        { kind: 'pop', route: B, previousRoute: A },
      ],
    ],
    ['replacement', [A, B], [A, C], 'replace', [{ kind: 'replace', newRoute: C, oldRoute: B }]],
    [
      'push that clears the stack',
      [A, B],
      [C],
      'pushAndRemove',
      [
        { kind: 'push', route: C, previousRoute: B },
        { kind: 'remove', route: A, previousRoute: null },
        { kind: 'remove', route: B, previousRoute: null },
      ],
    ],
    [
      'removal under the top',
      [A, B, C],
      [A, C],
      null,
      [{ kind: 'remove', route: B, previousRoute: A }],
    ],
    ['no change', [A, B], [A, B], null, []],
  ])('%s', (_label, prev, next, intent, events) => {
    expect(diffRouteStacks(prev, next, intent)).toEqual(events);
  });
});

describe('AppRouteObserver', () => {
  // After the three pushes, popping B uncovers X, which has no name, so '/b' stays although B is
  // gone. Popping X then uncovers A and the name becomes '/a'.
  it('leaves the name at the popped route when the uncovered route has none', () => {
    const observer = new AppRouteObserver();
    observer.didPush(A);
    observer.didPush(X);
    observer.didPush(B);
    observer.didPop(B, X);
    expect(observer.currentRouteName).toBe('/b');
    observer.didPop(X, A);
    expect(observer.currentRouteName).toBe('/a');
  });

  // Each case runs its stack changes through diffRouteStacks, as the navigator does, and reads
  // the name afterwards.
  const incoming = r('i', '/call/incoming');
  const inCall = r('n', '/call/in-call');
  const Y = r('y', null);
  // Each row holds a label, the successive stacks with their intents, and the name expected at the
  // end. The first step starts from an empty stack, so [A] with a null intent yields a push of A.
  it.each<[string, [RouteInfo[], NavigationIntent][], string]>([
    [
      'a replacement takes the new route',
      [
        [[A], null],
        [[C], 'replace'],
      ],
      '/c',
    ],
    [
      'the ring screen replaced by the call screen',
      [
        [[A], null],
        [[A, incoming], 'push'],
        [[A, inCall], 'replace'],
      ],
      '/call/in-call',
    ],
    [
      'a nameless replacement keeps the name',
      [
        [[A], null],
        [[A, X], 'push'],
        [[A, Y], 'replace'],
      ],
      '/a',
    ],
    [
      'a removal under the top keeps the top',
      [
        [[A], null],
        [[A, B], 'push'],
        [[A, B, C], 'push'],
        [[A, C], null],
      ],
      '/c',
    ],
    [
      'a push that clears the stack ends on the pushed route',
      [
        [[A], null],
        [[A, B], 'push'],
        [[C], 'pushAndRemove'],
      ],
      '/c',
    ],
  ])('%s', (_label, steps, name) => {
    let stack: RouteInfo[] = [];
    // The callback reads the variable when it is called, not when the observer is built, so it
    // returns the top of whichever stack is current then.
    const observer = new AppRouteObserver(() => stack.at(-1) ?? null);
    for (const [next, intent] of steps) {
      const changes = diffRouteStacks(stack, next, intent);
      // The stack moves on before the events are delivered. didRemove gets no route, so a handler
      // that asks for the top must find the new one: going from [A, B, C] to [A, C], that is C.
      stack = next;
      for (const event of changes) {
        if (event.kind === 'push') observer.didPush(event.route);
        if (event.kind === 'pop') observer.didPop(event.route, event.previousRoute);
        if (event.kind === 'replace') observer.didReplace(event.newRoute);
        if (event.kind === 'remove') observer.didRemove();
      }
    }
    expect(observer.currentRouteName).toBe(name);
  });
});
