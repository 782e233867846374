import { NotificationInboxService } from '@/services/inbox/NotificationInboxService';
import { HostLiveResumeService } from '@/services/live/HostLiveResumeService';

/** One inbox item, as far as the alerts badge looks at it. */
export interface InboxNotificationLike {
  readonly notificationType: string;
  readonly meta: Readonly<Record<string, unknown>>;
}

/** One page of the host's inbox. */
export interface InboxPage {
  readonly items: readonly InboxNotificationLike[];
  readonly total: number;
}

/** The shell, as the first-launch prompts see it. */
export interface ShellPromptHost {
  /** False once the shell has gone away. */
  readonly mounted: boolean;
  /** Set while this shell's app-language check runs, so a second one does not start. */
  languagePromptRunning: boolean;
}

/**
 * What the app shell needs of the inbox and of live broadcasting. The inbox slots hold the feed
 * service, the live slot the resume offer. Tests put their own in.
 */
interface AppShellSeams {
  /** `NotificationInboxService.readLastSeenMs`: epoch ms, 0 when never set. */
  readInboxLastSeenMs(): number | Promise<number>;
  /** `NotificationInboxService.markSeen`: the mark becomes now. */
  markInboxSeen(): void | Promise<void>;
  /** `NotificationInboxService.listMyInbox`: pages of 20, newest first, items after `since`. */
  listMyInbox(page: number, since: Date): Promise<InboxPage>;

  /** `HostLiveResumeService.maybeOfferResume`. */
  maybeOfferLiveResume(): void | Promise<unknown>;

  /** Back to the stand-ins (tests). */
  reset(): void;
}

const standIns = () => ({
  readInboxLastSeenMs: (): number => NotificationInboxService.readLastSeenMs(),
  markInboxSeen: (): Promise<void> => NotificationInboxService.markSeen(),
  listMyInbox: (page: number, since: Date): Promise<InboxPage> =>
    NotificationInboxService.listMyInbox(page, since),
  maybeOfferLiveResume: (): Promise<void> => HostLiveResumeService.maybeOfferResume(),
});

export const appShellSeams: AppShellSeams = {
  ...standIns(),
  reset() {
    Object.assign(appShellSeams, standIns());
  },
};
