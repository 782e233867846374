import { OemFamily } from '@/models/OemFamily';
import { ReliabilityArea } from '@/models/ReliabilityArea';

import { genericSteps } from './genericSteps';

type StepSet = Partial<Readonly<Record<ReliabilityArea, readonly string[]>>>;

// Every vendor set restates the runtime-permission steps, which read the same everywhere.
const commonSteps: StepSet = {
  [ReliabilityArea.notification]: genericSteps.notification,
  [ReliabilityArea.microphone]: genericSteps.microphone,
  [ReliabilityArea.camera]: genericSteps.camera,
  [ReliabilityArea.installUnknown]: genericSteps.installUnknown,
};

const pauseWhenUnused = ['**Turn OFF** Pause app activity if unused.'];
const tapFixAllow = ['Tap **Fix** and then **Allow**.'];

// The families whose screens differ from stock Android's; Huawei / HONOR and Transsion phones
// have no set of their own and read the generic steps.
const vendorSets: Partial<Readonly<Record<OemFamily, StepSet>>> = {
  [OemFamily.xiaomi]: {
    ...commonSteps,
    [ReliabilityArea.overlay]: genericSteps.overlay,
    [ReliabilityArea.batteryOptimization]: ['Tap **No restrictions**.'],
    [ReliabilityArea.autoRevoke]: pauseWhenUnused,
    [ReliabilityArea.autoStart]: ['Find **Quillet** and turn ON its switch.'],
    [ReliabilityArea.lockScreenDisplay]: ['Tap **Show on Lock Screen**.', 'Tap **Always Allow**.'],
    [ReliabilityArea.backgroundPopup]: [
      'Tap **Other Permissions**.',
      'Tap **Display pop-up windows while running in the background**.',
      'Tap **Always Allow**.',
    ],
  },
  [OemFamily.oppoColorOS]: {
    ...commonSteps,
    [ReliabilityArea.overlay]: ['Find and tap **Quillet**.', 'Tap **Always Allow**.'],
    [ReliabilityArea.batteryOptimization]: tapFixAllow,
    [ReliabilityArea.autoRevoke]: pauseWhenUnused,
    [ReliabilityArea.autoStart]: [
      'Open **Settings → Apps → Auto-launch Apps**.',
      'Find **Quillet** and turn ON auto-launch.',
    ],
    [ReliabilityArea.lockScreenDisplay]: [
      'Open **Settings → Notifications & Status Bar → Lock Screen**.',
      'Turn ON lock screen notifications for **Quillet**.',
    ],
    [ReliabilityArea.backgroundPopup]: [
      'Open **Settings** and search **Picture-in-Picture**.',
      'Find **Quillet** and turn ON **Picture-in-Picture**.',
    ],
  },
  [OemFamily.vivo]: {
    ...commonSteps,
    [ReliabilityArea.overlay]: genericSteps.overlay,
    [ReliabilityArea.batteryOptimization]: tapFixAllow,
    [ReliabilityArea.autoRevoke]: pauseWhenUnused,
    [ReliabilityArea.autoStart]: [
      'Open **Settings → Apps → Special app access → Autostart**.',
      'Find **Quillet** and turn ON autostart.',
    ],
    [ReliabilityArea.backgroundPopup]: [
      'Open **Settings → Apps → Special App Access → Display over other apps**.',
      'Find **Quillet** and turn the permission ON.',
    ],
  },
  [OemFamily.samsung]: {
    ...commonSteps,
    [ReliabilityArea.overlay]: ['Find **Quillet**.', 'Turn ON **Appear on top**.'],
    [ReliabilityArea.batteryOptimization]: tapFixAllow,
  },
};

/**
 * The vendor's own steps for the area, in English; null when the family has no vendor set or
 * its set has nothing for the area.
 */
export function oemSteps(family: OemFamily, area: ReliabilityArea): readonly string[] | null {
  return vendorSets[family]?.[area] ?? null;
}
