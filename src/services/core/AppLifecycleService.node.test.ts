/*
 * Checks which lifecycle states count as foreground and which as truly backgrounded, resetting the
 * static state after each test.
 */
import { AppLifecycleService, type AppLifecycleState } from './AppLifecycleService';

afterEach(() => AppLifecycleService.reset());

describe('AppLifecycleService', () => {
  it('starts resumed', () => {
    expect(AppLifecycleService.state).toBe('resumed');
    expect(AppLifecycleService.isForeground).toBe(true);
  });

  // The two flags are not opposites: "inactive" sets neither, so code must not derive one from the
  // other.
  it.each<[AppLifecycleState, boolean, boolean]>([
    ['resumed', true, false],
    ['inactive', false, false],
    ['paused', false, true],
    ['detached', false, true],
    ['hidden', false, true],
  ])('%s: foreground %s, truly backgrounded %s', (state, foreground, backgrounded) => {
    AppLifecycleService.state = state;
    expect(AppLifecycleService.isForeground).toBe(foreground);
    expect(AppLifecycleService.isTrulyBackgrounded).toBe(backgrounded);
  });
});
