/*
 * Turns a route argument into a running live room: it builds one controller per mount, starts it,
 * redraws on its notifications and disposes of it on unmount. The drawing is left to LiveRoomView,
 * which gets the controller and the translate function.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useRouteArguments } from '@/app/useRouteArguments';
import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { Translations } from '@/i18n/Translations';
import { onHardwareBack } from '@/platform/lifecycle/onHardwareBack';
import { useLightStatusBar } from '@/ui/useLightStatusBar';
import { useListenable } from '@/utils/useListenable';
import { installLiveRoomCelebrations } from '@/widgets/live/celebration/installLiveRoomCelebrations';
import { installLiveRoomOverlays } from '@/widgets/live/liveRoomOverlays';

import { installLiveRoomGoals } from './installLiveRoomGoals';
import { installLiveRoomGuests } from './installLiveRoomGuests';
import { installLiveRoomHostControls } from './installLiveRoomHostControls';
import { installLiveRoomModeration } from './installLiveRoomModeration';
import { LiveRoomController } from './LiveRoomController';
import { liveRoomParts } from './liveRoomParts';
import { LiveRoomView } from './LiveRoomView';

// These calls run when the module loads, so before a LiveRoomScreen can render or hand
// `liveRoomParts` to its controller.
installLiveRoomOverlays();
installLiveRoomModeration();
installLiveRoomGuests();
installLiveRoomGoals();
installLiveRoomHostControls();
installLiveRoomCelebrations();

const english = (key: string): string => Translations.get(key, 'en');

/**
 * "/live/room": the host's console while a broadcast runs. The route's argument is the live
 * session "Go Live" returned. Back never leaves: it asks "End Live?" (or leaves once ending).
 */
export function LiveRoomScreen() {
  useLightStatusBar();
  const argument = useRouteArguments<unknown>();
  const route = useRoute();
  const language = useOptionalLanguage();
  // The lazy initializer keeps one controller for the life of the mount; a later argument or route
  // key does not rebuild it.
  const [controller] = useState(
    () => new LiveRoomController(argument, { routeKey: route.key, parts: liveRoomParts }),
  );
  const translate = language?.t ?? english;
  useListenable(controller);
  // Effects run in the order they are declared, so the translator is set before start() below.
  useEffect(() => controller.setTranslator(translate), [controller, translate]);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  useEffect(
    () =>
      onHardwareBack(() => {
        controller.confirmEnd();
        // True reports the press as handled, so the default back action does not follow.
        return true;
      }),
    [controller],
  );

  return <LiveRoomView controller={controller} translate={translate} />;
}
