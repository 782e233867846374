/**
 * The checklist rows' icons, by Material Icons name and style; the row view draws them.
 */
export type ReliabilityIcon =
  | 'notifications_active_outlined'
  | 'mic_rounded'
  | 'videocam_outlined'
  | 'fullscreen_rounded'
  | 'layers_outlined'
  | 'battery_saver_outlined'
  | 'system_update_outlined'
  | 'timelapse_rounded'
  | 'restart_alt_rounded'
  | 'lock_open_outlined'
  | 'open_in_new_rounded';
