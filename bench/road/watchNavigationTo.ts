import { AppNavigator } from '@/app/AppNavigator';

/**
 * Calls `seen` each time the app asks the navigator for `route` (by any of its push methods),
 * before the navigator acts on it. Returns the spies, to restore once the bench is done.
 */
export function watchNavigationTo(route: string, seen: () => void): jest.SpyInstance[] {
  return (['pushNamed', 'pushReplacementNamed', 'pushNamedAndRemoveUntil'] as const).map(
    (method) => {
      const original = AppNavigator[method].bind(AppNavigator) as (...a: unknown[]) => boolean;
      return jest.spyOn(AppNavigator, method).mockImplementation(((
        name: string,
        ...rest: unknown[]
      ) => {
        if (name === route) seen();
        return original(name, ...rest);
      }) as never);
    },
  );
}
