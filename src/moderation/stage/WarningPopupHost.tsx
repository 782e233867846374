import { useEffect, useState, type ReactNode } from 'react';

import { WarningPopupHostState } from './WarningPopupHostState';

/**
 * Wraps the signed-in shell and lays the blocking moderation warning over the whole app when the
 * standing asks for it: at once, or once the host leaves a call or broadcast (three minutes at
 * most).
 */
export function WarningPopupHost({ children }: { children?: ReactNode }) {
  const [state] = useState(() => new WarningPopupHostState());
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return <>{children}</>;
}

/** Brings a due popup up at once, even over a call; with nothing due, takes any popup down. */
WarningPopupHost.ensureVisible = (): void => {
  WarningPopupHostState.mounted?.sync(true);
};
