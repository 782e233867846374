// The app's own native side of the call's audio outputs: Android's list of output devices
// (AudioManager.getDevices), with the group and the product name each device carries. LiveKit's
// audio session lists kinds only, so a car kit or a USB headset is known by its group, and a
// Bluetooth device by its name, only through this side.
import { MethodChannels } from '@/platform/channels/channelNames';
import {
  findNativeMethodChannel,
  nativeNotImplementedCode,
} from '@/platform/channels/nativeChannelModule';
import { asMap } from '@/utils/json';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/textForm';

import type { CallAudioOutput } from './CallAudioOutputs';

const listMethod = 'listOutputs';

function outputOf(entry: unknown): CallAudioOutput | null {
  const map = asMap(entry);
  if (!map) return null;
  const deviceId = textForm(map.deviceId).trim();
  if (deviceId === '') return null;
  // Passed on as the phone gives them: the router's rules read the words inside.
  return { deviceId, groupId: textForm(map.groupId), label: textForm(map.label) };
}

/**
 * The outputs as the native side lists them ("listOutputs": a list of maps with "deviceId",
 * "groupId" and "label"), or null when the app carries no such side (or it declines), so the
 * caller falls back to the WebRTC client's kinds. A failing native side also gives null.
 */
export async function nativeCallAudioOutputs(): Promise<CallAudioOutput[] | null> {
  const native = findNativeMethodChannel(MethodChannels.callAudioOutputs);
  if (!native) return null;
  try {
    const answer = await native.invokeMethod(listMethod, null);
    if (!Array.isArray(answer)) return null;
    return answer.map(outputOf).filter((o): o is CallAudioOutput => o !== null);
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code !== nativeNotImplementedCode) {
      logger.debug(`🎧 [CallAudioOutputs] native list failed: ${String(error)}`);
    }
    return null;
  }
}
