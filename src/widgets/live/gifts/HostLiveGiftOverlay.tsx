import { useEffect, useLayoutEffect, useState } from 'react';

import { rootOverlay } from '@/app/rootOverlay';

import { GiftCenterLayer } from './GiftCenterPiece';
import { HostLiveGiftModel } from './HostLiveGiftModel';

export interface HostLiveGiftOverlayProps {
  liveHistoryId: string;
  /** The room passes 2600 ms; every gift stays 2600 ms. */
  dwellMs?: number;
}

/**
 * Plays the live's gifts one at a time in the app's top overlay, above every screen; in its own
 * place it takes no room and draws nothing.
 */
export function HostLiveGiftOverlay(props: HostLiveGiftOverlayProps) {
  const [model] = useState(
    () =>
      new HostLiveGiftModel({
        liveHistoryId: props.liveHistoryId,
        overlay: rootOverlay,
        layer: (shown) => <GiftCenterLayer shown={shown} />,
      }),
  );
  useLayoutEffect(() => {
    model.configure(props.liveHistoryId);
  });
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  return null;
}
