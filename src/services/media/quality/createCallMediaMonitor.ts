/*
 * Parses the app details into two configs and hands them to a new monitor, unless both modes are
 * off and none of the three separate flags is set.
 */
import type {
  CallMediaMonitorArgs,
  CallMediaMonitorHandle,
} from '@/services/media/quality/CallMediaMonitorHandle';

import { CallMediaMonitor } from './CallMediaMonitor';
import { CqaConfig } from './CqaConfig';
import { CqaMode } from './CqaMode';
import { HdConfig } from './HdConfig';

/** The call's media monitor, or null when the app details switch every quality feature off. */
export function createCallMediaMonitor(args: CallMediaMonitorArgs): CallMediaMonitorHandle | null {
  const config = CqaConfig.fromAppDetails(args.appDetails);
  const hd = HdConfig.fromAppDetails(args.appDetails);
  // A flag is enough by itself: with both modes off, thermalAdapt alone still creates the monitor.
  const anyOn =
    config.mode !== CqaMode.off ||
    hd.mode !== CqaMode.off ||
    config.scaleToBase ||
    config.thermalAdapt ||
    config.codecCheck;
  if (!anyOn) return null;
  return new CallMediaMonitor(
    args.baseShortSide,
    args.callId,
    config,
    hd,
    args.republish,
    args.changed,
    args.send,
  );
}
