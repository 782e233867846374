import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { BackHandler } from 'react-native';

import { useRouteArguments } from '@/app/useRouteArguments';
import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { Translations } from '@/i18n/Translations';
import { useLightStatusBar } from '@/ui/useLightStatusBar';
import { useRedrawOn } from '@/utils/useRedrawOn';

import { InCallChat } from './InCallChat';
import { InCallGifts } from './InCallGifts';
import { InCallModeration } from './InCallModeration';
import { InCallScreenState } from './InCallScreenState';
import { installInCallChatSlots } from './installInCallChatSlots';
import { installInCallGiftSlots } from './installInCallGiftSlots';
import { installInCallModerationSlots } from './installInCallModerationSlots';
import { InCallView } from './InCallView';

const english = (key: string): string => Translations.get(key, 'en');

/**
 * "/call/in-call": the host's view of one connected call, from join to end. The route's argument
 * is the connected call's payload; the screen's state runs the call and the view renders it.
 * Leaving the screen does not end the call: the system back minimises it to the floating card.
 */
export function InCallScreen() {
  useLightStatusBar();
  const argument = useRouteArguments<unknown>();
  const route = useRoute();
  const language = useOptionalLanguage();
  const [state] = useState(() => {
    installInCallGiftSlots();
    installInCallModerationSlots();
    installInCallChatSlots();
    let moderation!: InCallModeration;
    const screen: InCallScreenState = new InCallScreenState(argument, {
      routeName: route.name,
      routeKey: route.key,
      parts: (controller) => [
        (moderation = new InCallModeration(controller)),
        new InCallChat(controller, {
          showControlsTemporarily: () => screen.dock.showControlsTemporarily(),
          scheduleVideoRecovery: (reason, delayMs) => screen.scheduleVideoRecovery(reason, delayMs),
          frameProbe: () => moderation._mlKitProbe,
          audioTurnProbe: moderation._audioTurnProbe,
        }),
        new InCallGifts(controller, {
          showControlsTemporarily: () => screen.dock.showControlsTemporarily(),
        }),
      ],
    });
    return screen;
  });
  // The call's start changes the state many times over a chain of awaits: drawn together,
  // not one whole-screen render each while the join is on its way.
  useRedrawOn(state);
  const translate = language?.t ?? english;

  useEffect(() => {
    state.audio.setTranslator(translate);
  }, [state, translate]);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The screen never pops itself on back: the call goes to the floating card instead.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        state.minimizeActiveCallUi('system_back');
        return true;
      });
      return () => subscription.remove();
    }, [state]),
  );

  return <InCallView model={state} translate={translate} />;
}
