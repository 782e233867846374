// Every channel the app talks over, each name written once. The names must match the native side
// byte for byte, so nothing else in the app spells them out.

export const MethodChannels = {
  telecom: 'quillet/telecom',
  incomingCallRinger: 'quillet/incoming_call_ringer',
  fullscreenIntent: 'quillet/fullscreen_intent',
  hostForegroundServiceControl: 'quillet/host_foreground_service_control',
  pip: 'quillet/pip',
  ringtone: 'quillet/ringtone',
  deviceReliability: 'quillet/device_reliability',
  beauty: 'quillet/beauty',
  audioTurns: 'quillet/audio_turns',
  moderation: 'quillet/moderation',
  mlkitProbe: 'quillet/mlkit_probe',
  presence: 'quillet/presence',
  faceScan: 'quillet/face_scan',
  evidence: 'quillet/evidence',
  warningVibration: 'quillet/warning_vibration',
  callAudioTone: 'vantry.call_audio/tone',
  callAudioOutputs: 'quillet/call_audio_outputs',
  cqaDevice: 'cqa/device',
  krispNoiseFilter: 'livekit_krisp_noise_filter',
  trayNotifications: 'app/tray_notifications',
  appSettings: 'app.settings',
} as const;

export const EventChannels = {
  moderationFrames: 'quillet/moderation_frames',
  callAudioRouteEvents: 'vantry.call_audio/route_events',
} as const;

/** Both kinds under one roof, for call sites that read better as `Channels.telecom`. */
export const Channels = { ...MethodChannels, ...EventChannels } as const;

export type MethodChannelName = (typeof MethodChannels)[keyof typeof MethodChannels];
export type EventChannelName = (typeof EventChannels)[keyof typeof EventChannels];
export type ChannelName = MethodChannelName | EventChannelName;
