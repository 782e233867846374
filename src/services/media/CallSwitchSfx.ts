/** The sounds of a call's switch from audio to video, each with its asset and volume. */
export enum CallSwitchSfx {
  request = 'request',
  accepted = 'accepted',
  declined = 'declined',
}

export const callSwitchSfxSounds: Readonly<
  Record<CallSwitchSfx, { readonly asset: string; readonly volume: number }>
> = {
  [CallSwitchSfx.request]: { asset: 'audio/chat-notification.mp3', volume: 1.0 },
  [CallSwitchSfx.accepted]: { asset: 'audio/call_connect_chime.wav', volume: 0.55 },
  [CallSwitchSfx.declined]: { asset: 'audio/call_disconnect.wav', volume: 0.4 },
};

/** "CallSwitchSfx.request" and the like, for log lines. */
export function callSwitchSfxText(sfx: CallSwitchSfx): string {
  return `CallSwitchSfx.${sfx}`;
}
