/*
 * Offers the host the moderation actions for one guest and reports the chosen one as a plain
 * action name. The rows are built from the options given at opening and turned into
 * `LiveActionSheet` rows; the caller's `onAction` does the actual work.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { Translations } from '@/i18n/Translations';

import { LiveActionSheet, type LiveActionRow } from './LiveActionSheet';

export interface GuestActionsOptions {
  title: string;
  /** The guest's microphone and camera as they stood when the sheet opened. */
  micOff: boolean;
  camOff: boolean;
  /**
   * Receives one of "mute", "unmute", "cameraOn", "cameraOff", "pause", "resume" or "remove".
   */
  onAction: (action: string) => void;
}

function GuestActions({ options, close }: { options: GuestActionsOptions; close: () => void }) {
  // Without a language provider above the dialog, labels fall back to English.
  const t = useOptionalLanguage()?.t ?? ((key: string) => Translations.get(key, 'en'));
  // Rows carry an action name in place of `run`. Microphone and camera rows offer the opposite of
  // the current state, while pause and resume are both listed because the options do not tell
  // which applies.
  const rows: (Omit<LiveActionRow, 'run'> & { action: string })[] = [
    options.micOff
      ? { icon: 'mic', label: t('liveGuest.unmute'), action: 'unmute' }
      : { icon: 'mic_off', label: t('liveGuest.mute'), action: 'mute' },
    options.camOff
      ? { icon: 'videocam', label: t('liveGuest.cameraOnAction'), action: 'cameraOn' }
      : { icon: 'videocam_off', label: t('liveGuest.cameraOffAction'), action: 'cameraOff' },
    { icon: 'pause', label: t('liveGuest.pause'), action: 'pause' },
    { icon: 'play_arrow', label: t('liveGuest.resume'), action: 'resume' },
    {
      icon: 'person_remove',
      label: t('liveGuest.removeFromLive'),
      action: 'remove',
      colour: '#FF5252',
    },
  ];
  // Here each action name becomes a `run` callback.
  return (
    <LiveActionSheet
      title={options.title}
      rows={rows.map((row) => ({ ...row, run: () => options.onAction(row.action) }))}
      testID="guest-actions"
      close={close}
    />
  );
}

/** What the host can do with one guest on stage; every row closes the sheet first. */
export function showGuestActions(options: GuestActionsOptions): Promise<void> {
  return AppNavigator.dialogs.show<void>({
    bare: true,
    barrierColor: 'transparent',
    render: (close) => <GuestActions options={options} close={() => close()} />,
  });
}
