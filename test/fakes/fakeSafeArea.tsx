// The phone's window as react-native-safe-area-context reports it, standing in for the library:
//
//   jest.mock('react-native-safe-area-context', () =>
//     require('@test/fakes/fakeSafeArea').fakeSafeArea.module(),
//   );
//
// The library's own Jest mock answers a window with no insets; a test that draws what an
// edge-to-edge phone draws sets the window's metrics here, and every provider and every reading
// outside a provider then answers them, as the native provider does on the phone.
import { useContext, type ReactNode } from 'react';
import type * as SafeAreaContext from 'react-native-safe-area-context';

type SafeAreaModule = typeof SafeAreaContext;

/** What the library's Jest mock answers: a 320×640 window with no insets. */
let shown: SafeAreaContext.Metrics | null = null;

export const fakeSafeArea = {
  /** The metrics every provider and inset reading answers from now on, until the reset. */
  setWindow(metrics: SafeAreaContext.Metrics): void {
    shown = metrics;
  },
  /** The window's metrics as the app reads them. */
  window(): SafeAreaContext.Metrics {
    return shown ?? mockModule().initialWindowMetrics!;
  },
  reset(): void {
    shown = null;
  },
  module(): SafeAreaModule {
    const mock = mockModule();
    const actual = jest.requireActual<SafeAreaModule>('react-native-safe-area-context');
    return {
      ...mock,
      // Mock functions, as in the library's own mock, so a test may still answer one itself.
      useSafeAreaInsets: jest.fn(
        () => useContext(actual.SafeAreaInsetsContext) ?? fakeSafeArea.window().insets,
      ),
      useSafeAreaFrame: jest.fn(
        () => useContext(actual.SafeAreaFrameContext) ?? fakeSafeArea.window().frame,
      ),
      SafeAreaProvider: ({
        children,
        initialMetrics,
      }: {
        children?: ReactNode;
        initialMetrics?: SafeAreaContext.Metrics | null;
      }) =>
        mock.SafeAreaProvider({
          children,
          initialMetrics: initialMetrics ?? fakeSafeArea.window(),
        }),
    } as SafeAreaModule;
  },
};

function mockModule(): SafeAreaModule {
  return jest.requireActual<{ default: SafeAreaModule }>('react-native-safe-area-context/jest/mock')
    .default;
}
