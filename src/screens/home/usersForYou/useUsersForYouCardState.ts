import { useCallback, useEffect, useRef, useState } from 'react';

import { AppNavigator } from '@/app/AppNavigator';
import { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import type { UsersForYouItem } from '@/models/home/UsersForYouItem';
import { openChatThread } from '@/screens/chats/openChatThread';
import { homeFailureText } from '@/utils/homeFailureText';
import { RestrictedException } from '@/services/core/RestrictedException';
import { CallbackCooldownException } from '@/services/requests/CallbackCooldownException';
import { HostRequestService } from '@/services/requests/HostRequestService';
import { SessionStore } from '@/services/session/SessionStore';
import { EndTimeCountdown } from '@/utils/EndTimeCountdown';
import { useListenable } from '@/utils/useListenable';
import { showRestrictionDialog } from '@/widgets/RestrictionDialog';

/** How long the row's snack bars stay. */
export const usersForYouSnackMs = 2000;
/** The cool-down after a request went out, in seconds. */
export const callbackCooldownSeconds = 60;

function snack(message: string): void {
  AppNavigator.scaffoldMessengerKey.showSnackBar({ message, durationMs: usersForYouSnackMs });
}

/** The chat page's summary for a suggested user, with nothing said yet. */
export function chatSummaryOf(item: UsersForYouItem): ChatThreadSummary {
  return new ChatThreadSummary({
    id: '',
    userId: item.id,
    uniqueId: '',
    name: item.name,
    displayName: item.name,
    image: item.image !== '' ? item.image : item.avatar,
    isOnline: item.isOnline,
    chatTopicId: '',
    senderId: '',
    message: '',
    messageType: 0,
    unreadCount: 0,
    time: '',
    lastMessageAt: null,
    callbackRequestDisable: item.callbackRequestDisable,
    piiFlagged: false,
  });
}

/**
 * A suggested user's row: the call-back request with its cool-down (resumed from the stored one
 * when the row comes back within the minute) and the chat it opens.
 */
export function useUsersForYouCardState(
  item: UsersForYouItem,
  hostOnline: boolean,
  t: (key: string) => string,
) {
  // Counts to a stored end time, so a row seen again after the host was in another app shows
  // what is left rather than where its ticks stopped.
  const [countdown] = useState(() => new EndTimeCountdown());
  const cooldownSeconds = useListenable(countdown);
  const [sendingCallback, setSendingCallback] = useState(false);
  const [openingChat, setOpeningChat] = useState(false);
  const mounted = useRef(true);
  const busy = useRef({ sending: false, opening: false });

  const startCooldown = useCallback((value: number) => countdown.start(value), [countdown]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      countdown.stop();
    };
  }, [countdown]);

  // A row rebuilt after a request (the host left the tab and came back) still counts down.
  useEffect(() => {
    let current = true;
    void HostRequestService.callbackCooldownRemaining(item.id)
      .then((ms) => {
        if (current && mounted.current) startCooldown(Math.trunc(ms / 1000));
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [item.id, startCooldown]);

  const onCallTap = async (): Promise<void> => {
    if (busy.current.sending || countdown.value > 0) return;
    if (!hostOnline) {
      snack(t('home.offlineCallbackMessage'));
      return;
    }
    const userId = item.id.trim();
    if (userId === '') {
      snack(t('home.userNotAvailable'));
      return;
    }
    busy.current.sending = true;
    setSendingCallback(true);
    try {
      const hostId = ((await SessionStore.getHostId()) ?? '').trim();
      if (hostId === '') {
        snack(t('home.signInToRequestCallbacks'));
        return;
      }
      await HostRequestService.sendCallbackRequest('audio', hostId, item.id);
      if (!mounted.current) return;
      snack(t('home.callbackSent').replace('{name}', () => item.name));
      startCooldown(callbackCooldownSeconds);
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof CallbackCooldownException) {
        if (error.remaining > 0) startCooldown(Math.trunc(error.remaining / 1000));
        if (error.isUserOffline) snack(error.message);
      } else if (error instanceof RestrictedException) {
        await showRestrictionDialog(error);
      } else {
        snack(t('home.callbackFailed').replace('{error}', () => homeFailureText(error)));
      }
    } finally {
      busy.current.sending = false;
      if (mounted.current) setSendingCallback(false);
    }
  };

  const onMessageTap = async (): Promise<void> => {
    if (busy.current.opening) return;
    if (item.id.trim() === '') {
      snack(t('home.userNotAvailableChat'));
      return;
    }
    busy.current.opening = true;
    setOpeningChat(true);
    try {
      await openChatThread(chatSummaryOf(item));
    } finally {
      busy.current.opening = false;
      if (mounted.current) setOpeningChat(false);
    }
  };

  return { cooldownSeconds, sendingCallback, openingChat, onCallTap, onMessageTap };
}
