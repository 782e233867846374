import { useEffect, useRef } from 'react';

import { HostProfileService } from '@/services/profile/HostProfileService';

/**
 * Runs `reload` whenever the host's call rate changes, while the calling view is shown. The one
 * listener it adds is the one it removes on unmount, so a rate change after that reaches nothing.
 */
export function useRateChangedReload(reload: () => void): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    const tick = HostProfileService.rateChangedTick;
    const onRateChanged = () => latest.current();
    tick.addListener(onRateChanged);
    return () => tick.removeListener(onRateChanged);
  }, []);
}
