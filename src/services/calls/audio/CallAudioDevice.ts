import { CallAudioRoute, outputIdOf } from './CallAudioRoute';

/** One audio output as the route sheet lists it. */
export interface CallAudioDevice {
  readonly route: CallAudioRoute;
  /** What the sheet shows. */
  readonly label: string;
  /** The output id ("earpiece", "speaker", "wired-headset", "bluetooth"). */
  readonly id: string;
}

function device(route: CallAudioRoute, label: string): CallAudioDevice {
  return Object.freeze({ route, label, id: outputIdOf(route) });
}

/** The outputs the router builds, by kind. */
export const callAudioDevice = {
  earpiece: device(CallAudioRoute.earpiece, 'Phone'),
  speaker: device(CallAudioRoute.speaker, 'Speaker'),
  wiredHeadset: device(CallAudioRoute.wiredHeadset, 'Wired headset'),
  /** A Bluetooth output under its own name, "Bluetooth" when it has none. */
  bluetooth(label: string): CallAudioDevice {
    return device(CallAudioRoute.bluetooth, label.trim() === '' ? 'Bluetooth' : label);
  },
};
