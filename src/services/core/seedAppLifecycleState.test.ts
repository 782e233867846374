/*
 * Checks that start-up copies React Native's reported state into AppLifecycleService and that
 * later changes reach it too. The tests set AppState.currentState by hand and call the listener
 * passed to the mocked addEventListener, in place of real platform events.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { AppLifecycleBinding } from '@/platform/lifecycle/AppLifecycleBinding';

import { AppLifecycleService } from './AppLifecycleService';
import { seedAppLifecycleState } from './seedAppLifecycleState';

const appState = AppState as unknown as { currentState: unknown };
const addEventListener = AppState.addEventListener as unknown as jest.Mock;
const asBuilt = appState.currentState;

/** What React Native reports next, through the listener the binding installed. */
function appStateBecomes(status: AppStateStatus): void {
  // The newest registration belongs to the current test. seedAppLifecycleState must have run
  // first, or there is no listener to call.
  const listener = addEventListener.mock.calls.at(-1)?.[1] as (s: AppStateStatus) => void;
  listener(status);
}

afterEach(() => {
  // The state, the binding and the service outlive a test, so each is put back.
  appState.currentState = asBuilt;
  AppLifecycleBinding.reset();
  AppLifecycleService.reset();
  addEventListener.mockClear();
});

it.each([
  ['active', 'resumed'],
  ['background', 'paused'],
  ['inactive', 'inactive'],
  ['unknown', 'resumed'],
  [null, 'resumed'],
])('React Native reporting %p at start-up seeds %p', (reported, seeded) => {
  appState.currentState = reported;
  seedAppLifecycleState();
  expect(AppLifecycleService.state).toBe(seeded);
});

it('follows the changes from then on, before any shell observes them', () => {
  // An ordinary cold start: the context is up before its activity resumes.
  appState.currentState = 'background';
  seedAppLifecycleState();
  expect(AppLifecycleService.isTrulyBackgrounded).toBe(true);

  appStateBecomes('active');
  expect(AppLifecycleService.isForeground).toBe(true);
  appStateBecomes('background');
  expect(AppLifecycleService.state).toBe('paused');
});
