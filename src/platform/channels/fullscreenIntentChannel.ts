// The app's own side of "quillet/fullscreen_intent", in JavaScript: react-native-permissions reads
// NotificationManager.canUseFullScreenIntent() (true before Android 14, where nothing can revoke
// it), and the settings page opens through the intent launcher.
import { RuntimePermissions } from '../permissions/RuntimePermissions';
import { SystemSettings } from '../settings/SystemSettings';

import { ChannelRegistry } from './ChannelRegistry';
import { MethodChannels } from './channelNames';

export const fullscreenIntentChannel = {
  canUseFullScreenIntent: (): Promise<boolean> => RuntimePermissions.canUseFullScreenIntent(),

  // The page exists from Android 14 on; before that the launch rejects and the caller answers
  // that nothing was opened.
  async openFullScreenIntentSettings(): Promise<boolean> {
    await SystemSettings.open({
      action: 'android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT',
      data: SystemSettings.appPackageUri(),
    });
    return true;
  },
};

ChannelRegistry.register(MethodChannels.fullscreenIntent, fullscreenIntentChannel);
