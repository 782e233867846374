/*
 * Turns a NetChip into a NetPill, choosing background and leading icon by the chip's kind and
 * passing its text through unchanged.
 */
import { withOpacity } from '@/theme/withOpacity';
import { LiveSignalBars } from '@/widgets/live/LiveSignalBars';

import type { NetChip } from './InCallAudioControls';
import { inCallColors } from './inCallColors';
import { InCallIcon } from './InCallIcon';
import { NetPill } from './NetPill';

/** The network chip: the host's paused video, the restored notice, or a weak network. */
export function NetChipView({ chip }: { chip: NetChip }) {
  // There is no default case, so a new kind of chip needs its own branch here to be drawn.
  switch (chip.kind) {
    case 'selfVideoPaused':
      return (
        <NetPill
          testID="net-chip"
          background={withOpacity('#000000', 0.6)}
          leading={<InCallIcon name="videocam_off" size={13} color={inCallColors.amber} />}
          text={chip.text}
        />
      );
    case 'restored':
      return (
        <NetPill
          testID="net-chip"
          background={withOpacity(inCallColors.green, 0.9)}
          leading={<InCallIcon name="check" size={13} color="#FFFFFF" />}
          text={chip.text}
        />
      );
    // One bar is lit whatever the level, so the colour carries the severity: level 1 is amber, and
    // another level, such as 2, is red.
    case 'weak':
      return (
        <NetPill
          testID="net-chip"
          background={withOpacity('#000000', 0.45)}
          leading={
            <LiveSignalBars
              bars={1}
              height={10}
              color={chip.level === 1 ? inCallColors.amber : inCallColors.red}
            />
          }
          text={chip.text}
        />
      );
  }
}
