/*
 * Drives AppLifecycleBinding through the change listener it hands to the mocked AppState, and
 * checks which states reach recording observers. The binding is shared by the whole module, so
 * each test adds its observers first and the teardown clears both the binding and the mock's
 * calls.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycleState } from '@/services/core/AppLifecycleService';

import { AppLifecycleBinding } from './AppLifecycleBinding';

const addEventListener = AppState.addEventListener as unknown as jest.Mock;

/** What React Native would report next, through the listener the binding installed. */
function appStateBecomes(status: AppStateStatus): void {
  // Argument 1 of the latest registration is the listener. An observer must have been added
  // before, since only then does the binding install one.
  const listener = addEventListener.mock.calls.at(-1)?.[1] as (s: AppStateStatus) => void;
  listener(status);
}

function recorder() {
  const seen: AppLifecycleState[] = [];
  return { seen, didChangeAppLifecycleState: (s: AppLifecycleState) => void seen.push(s) };
}

afterEach(() => {
  AppLifecycleBinding.reset();
  // Keeps the count of installed listeners to a single test.
  addEventListener.mockClear();
});

it("tells its observers React Native's changes in the app's states", () => {
  const observer = recorder();
  AppLifecycleBinding.addObserver(observer);

  // The last two have no entry in the binding's table, so five reports give three states.
  for (const status of ['background', 'active', 'inactive', 'unknown', 'extension'] as const) {
    appStateBecomes(status);
  }

  expect(observer.seen).toEqual(['paused', 'resumed', 'inactive']);
});

it('listens once, whatever the number of observers, and forgets removed ones', () => {
  const first = recorder();
  const second = recorder();
  AppLifecycleBinding.addObserver(first);
  AppLifecycleBinding.addObserver(second);
  AppLifecycleBinding.addObserver(second);
  AppLifecycleBinding.removeObserver(first);

  appStateBecomes('background');

  expect(addEventListener).toHaveBeenCalledTimes(1);
  expect(first.seen).toEqual([]);
  expect(second.seen).toEqual(['paused']);
});

it('keeps telling the others when one observer throws', () => {
  const after = recorder();
  AppLifecycleBinding.addObserver({
    didChangeAppLifecycleState: () => {
      throw new Error('boom');
    },
  });
  // Observers are told in the order they were added, so the throwing one comes first.
  AppLifecycleBinding.addObserver(after);

  AppLifecycleBinding.dispatch('resumed');

  expect(after.seen).toEqual(['resumed']);
});
