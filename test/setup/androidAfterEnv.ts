// Runs after the test framework is installed, in the android project only.
import { configure } from '@testing-library/react-native';

import type * as WakeLock from '@/platform/screen/ScreenWakeLock';

import type * as Toasts from '../fakes/fakeToasts';

// `findBy*` and `waitFor` give up after this much real time. Their default of one second is
// shorter than a first render takes while every core runs a suite.
configure({ asyncUtilTimeout: 10_000 });

// The app's mirror of the keep-awake manager starts afresh with the fake manager it mirrors.
beforeEach(() => {
  // The test's own module registry: the instance the app's code under test holds.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ScreenWakeLock } = require('@/platform/screen/ScreenWakeLock') as typeof WakeLock;
  ScreenWakeLock.reset();
});

// Each test starts with no toast shown.
beforeEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../fakes/fakeToasts') as typeof Toasts).fakeToasts.reset();
});
