/*
 * Feeds a RouteObserver push and pop events by hand, with no navigator, and records which
 * callbacks reach the subscribed screens.
 */
import type { RouteInfo } from './RouteInfo';
import { RouteObserver } from './RouteObserver';

const route = (key: string): RouteInfo => ({ key, name: `/${key}` });

describe('RouteObserver', () => {
  it('tells a subscribed screen when it is covered, uncovered and popped', () => {
    const observer = new RouteObserver();
    const seen: string[] = [];
    const aware = {
      didPush: () => seen.push('didPush'),
      didPushNext: () => seen.push('didPushNext'),
      didPopNext: () => seen.push('didPopNext'),
      didPop: () => seen.push('didPop'),
    };
    // Subscribing reports didPush at once, which is why it heads the list although no push of
    // "call" is sent.
    observer.subscribe(aware, 'call');
    observer.didPush(route('sheet'), route('call'));
    observer.didPop(route('sheet'), route('call'));
    observer.didPop(route('call'), route('home'));
    observer.didPush(route('other'), route('call')); // gone with its route
    expect(seen).toEqual(['didPush', 'didPushNext', 'didPopNext', 'didPop']);
  });

  it('stops telling a screen that unsubscribed, and survives one that throws', () => {
    const observer = new RouteObserver();
    const calls: string[] = [];
    // Listeners are called in the order they subscribed, so the throwing one runs first and
    // "second" is recorded only if its error is caught.
    observer.subscribe(
      {
        didPushNext: () => {
          throw new Error('boom');
        },
      },
      'a',
    );
    const stop = observer.subscribe({ didPushNext: () => calls.push('second') }, 'a');
    observer.didPush(route('b'), route('a'));
    stop();
    // After stop the second push adds nothing, leaving a single "second".
    observer.didPush(route('c'), route('a'));
    expect(calls).toEqual(['second']);
  });
});
