import { act } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { useRouteArguments } from '@/app/useRouteArguments';
import { CallOverlayService } from '@/services/calls/accept/CallOverlayService';

import { settle, until } from './socketSession';

/** Every screen mount of the routes below, with the argument it was opened with. */
export const screenMounts: { route: string; argument: Record<string, unknown> | undefined }[] = [];

export const mountsOf = (route: string) => screenMounts.filter((m) => m.route === route);

function stub(route: string) {
  return function Screen() {
    const argument = useRouteArguments<Record<string, unknown>>();
    useEffect(() => {
      screenMounts.push({ route, argument });
    }, [argument]);
    return <Text>{route}</Text>;
  };
}

/** The incoming-call screen as far as an opened ring goes: an "autoAccept" offer accepts by itself. */
function IncomingCall() {
  const argument = useRouteArguments<Record<string, unknown>>();
  useEffect(() => {
    screenMounts.push({ route: '/call/incoming', argument });
    const autoAccept = argument?.autoAccept;
    if (argument && (autoAccept === true || autoAccept === 'true' || autoAccept === 1)) {
      void CallOverlayService.instance.acceptIncoming({ mounted: true }, argument);
    }
  }, [argument]);
  return <Text>/call/incoming</Text>;
}

/** A route table with every screen a notification can open. */
export const callNotificationRoutes = {
  '/': stub('/'),
  '/app': stub('/app'),
  '/call/incoming': IncomingCall,
  '/call/in-call': stub('/call/in-call'),
  '/calls/history': stub('/calls/history'),
  '/inbox': stub('/inbox'),
  '/withdraws': stub('/withdraws'),
  '/onboarding': stub('/onboarding'),
  '/support': stub('/support'),
  '/support/ticket': stub('/support/ticket'),
};

/** Waits for what the network and the navigator bring, with React's updates applied. */
export function waitUntil(...args: Parameters<typeof until>): Promise<void> {
  return act(() => until(...args));
}

/** `settle` of the socket session, with React's updates applied. */
export function settleAll(ms?: number): Promise<void> {
  return act(() => settle(ms));
}

/** Pushes a route on the rendered app and waits until it is the current one. */
export async function openRoute(name: string, argument?: unknown): Promise<void> {
  await act(async () => {
    AppNavigator.pushNamed(name, argument);
  });
  await waitUntil(() => AppNavigator.currentRouteName === name, name);
}
