/*
 * Checks the global error filter against a fake ErrorUtils that holds one current handler. Each
 * test installs the fake first, because the filter looks up the global and its previous handler at
 * the moment it is installed, and then reports errors through the fake.
 */
import { installGlobalErrorFilter } from './installGlobalErrorFilter';

type Handler = (error: unknown, isFatal?: boolean) => void;

// React Native's ErrorUtils: one global handler, replaced by setGlobalHandler.
function installErrorUtils(initial: Handler | undefined): { report: Handler } {
  let current = initial;
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
    getGlobalHandler: () => current,
    setGlobalHandler: (handler: Handler) => {
      current = handler;
    },
  };
  // Reads current at the time of the call, so a report goes through the filter once that has
  // replaced the initial handler.
  return { report: (error, isFatal) => current?.(error, isFatal) };
}

afterEach(() => {
  // Removes the fake so that it does not leak into the next test.
  delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
});

const isMissingChannel = (error: unknown) => error instanceof Error && error.name === 'Missing';
const missing = Object.assign(new Error('no channel'), { name: 'Missing' });

describe('installGlobalErrorFilter', () => {
  it('stops the errors it handles and passes every other one to the handler before it', () => {
    const before: [unknown, boolean | undefined][] = [];
    const handled: unknown[] = [];
    const errorUtils = installErrorUtils((error, isFatal) => before.push([error, isFatal]));
    installGlobalErrorFilter(isMissingChannel, (error) => handled.push(error));

    const other = new Error('render failed');
    errorUtils.report(missing, false);
    errorUtils.report(other, true);

    expect(handled).toEqual([missing]);
    // The missing-channel error is absent here, and the other one arrives with its fatal flag
    // unchanged.
    expect(before).toEqual([[other, true]]);
  });

  it('leaves other errors unhandled when no handler was installed before', () => {
    const errorUtils = installErrorUtils(undefined);
    installGlobalErrorFilter(isMissingChannel, () => {});

    expect(() => errorUtils.report(missing)).not.toThrow();
    expect(() => errorUtils.report(new Error('render failed'))).toThrow('render failed');
  });
});
