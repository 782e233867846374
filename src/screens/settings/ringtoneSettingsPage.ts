/**
 * The ringtone page is a page the settings page opens, not one of the app's paths: the route
 * observer keeps the opener's route current while it is on top.
 */
export const ringtoneSettingsPageName = 'RingtoneSettingsScreen';
